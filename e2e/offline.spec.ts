import { test, expect } from '../testing/e2e/fixtures';

// The installed app must start without a connection: the service worker keeps
// the app shell and the last configuration file.
test.use({ serviceWorkers: 'allow' });

test('once installed, the app starts offline and shows the onboarding', async ({ page, context }) => {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A load under the worker's control, so that it also keeps the configuration file.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Selamat Datang di TAMERIN' })).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-testid="splash-screen"]')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Selamat Datang di TAMERIN' })).toBeVisible();
  await expect(page.locator('#startup-error')).toHaveCount(0);
});
