/*
 * Walks one signed-in administrator through the dashboard in a single browser session: the
 * headings and village profile, the charts inside the profile card, a trip to the bills and back
 * by the bar, and the logout question answered both ways. The steps share one page, so each starts
 * from the screen the last one left.
 */
import { test, expect } from '../testing/e2e/fixtures';
import { ADMIN, expectNoSeriousA11yFindings, signInAsAdmin, adminBar } from '../testing/e2e/app';

test('the dashboard shows the village, its charts and the bar; the logout asks first', async ({ page, stub }) => {
  await signInAsAdmin(page);
  await expect(page.getByRole('heading', { level: 1, name: ADMIN.username })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Pemerintah Desa Sukamanah' })).toBeVisible();
  const profile = page.getByRole('region', { name: 'Profil Desa Sukamanah' });
  await expect(profile).toBeVisible();
  // This compares once, without retrying, so it stands after the wait for the profile region; a
  // duplicate fetch logged by then fails the test.
  expect(await stub.requestsTo('/user/admin/pemerintah-desa', 'GET')).toHaveLength(1);
  await expectNoSeriousA11yFindings(page);

  // The profile card opens to its charts.
  await profile.getByRole('button').last().click();
  await expect(profile.locator('svg').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('admin-dashboard.png'), fullPage: false });

  // The bar replaces the page; back does not return to the dashboard underneath.
  await adminBar(page).getByRole('button', { name: 'Tagihan' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Tagihan' })).toBeVisible();
  await adminBar(page).getByRole('button', { name: 'Beranda' }).click();
  await expect(page.getByRole('heading', { level: 1, name: ADMIN.username })).toBeVisible();

  await page.getByRole('button', { name: 'Logout' }).click();
  const dialog = page.getByRole('dialog', { name: 'Konfirmasi' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'BATAL' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('heading', { level: 1, name: ADMIN.username })).toBeVisible();

  await page.getByRole('button', { name: 'Logout' }).click();
  // The dialog locator is resolved anew on each use, so it finds this second question too.
  await dialog.getByRole('button', { name: 'KELUAR' }).click();
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
});
