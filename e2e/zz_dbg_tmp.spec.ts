/*
 * Walks from the start page to the phone number field of the registration form and logs the layout
 * before and after the viewport shrinks to 514 pixels in height. It asserts no positions; the
 * logged numbers are its result.
 */
import { test, expect } from './fixtures';
test('dbg', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Lanjut', exact: true }).click();
  await page.getByRole('button', { name: 'Lanjut', exact: true }).click();
  // Exact names are case-sensitive, which keeps "Daftar" here apart from "DAFTAR" on the next
  // screen.
  await page.getByRole('button', { name: 'Daftar', exact: true }).click();
  await expect(page.getByRole('button', { name: 'DAFTAR', exact: true })).toBeVisible();
  await page.waitForTimeout(900);
  await page.getByRole('button', { name: 'DAFTAR', exact: true }).click();
  await page.getByRole('textbox', { name: 'Nomor HP' }).focus();
  const info = () => page.evaluate(() => {
    const b = document.querySelector('button[type=submit]')!.getBoundingClientRect();
    const a = document.activeElement!.getBoundingClientRect();
    const routes = [...document.querySelectorAll('.page-route')].map((r) => [r.scrollTop, r.clientHeight]);
    return { b: [b.top, b.bottom], a: [a.top], routes, vv: window.visualViewport?.height, ih: innerHeight };
  });
  console.log(JSON.stringify(await info()));
  await page.setViewportSize({ width: 390, height: 514 });
  await page.waitForTimeout(400);
  console.log(JSON.stringify(await info()));
});
