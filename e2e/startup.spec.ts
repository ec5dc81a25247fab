import { test, expect } from '../testing/e2e/fixtures';

const STARTUP_ERROR = 'Aplikasi tidak dapat dimulai. Tutup lalu buka kembali aplikasi.';

test('the app starts and shows TAMERIN on a 390×844 phone screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('TAMERIN');
  // The app's own first page, not just the launch screen of index.html.
  const splash = page.locator('[data-testid="splash-screen"]');
  await expect(splash).toBeVisible();
  await expect(splash.getByText('TAMERIN', { exact: true })).toBeVisible();
  await expect(page.locator('#startup-error')).toHaveCount(0);
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  // Nothing sticks out sideways on the phone.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
});

test.describe('a configuration file that cannot be used stops start-up', () => {
  const cases = [
    { name: 'missing', status: 404, body: 'Not Found' },
    { name: 'empty', status: 200, body: '' },
  ];

  for (const { name, status, body } of cases) {
    test(`${name}: the start-up failure line and never the app`, async ({ page }) => {
      // Records whether the app's first screen ever appeared, however briefly.
      await page.addInitScript(() => {
        const w = window as unknown as { __appSeen?: boolean };
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="splash-screen"]')) w.__appSeen = true;
        }).observe(document, { childList: true, subtree: true });
      });
      await page.route('**/assets/.env', (route) =>
        route.fulfill({ status, body, contentType: 'text/plain' }),
      );

      await page.goto('/');
      const error = page.locator('#startup-error');
      await expect(error).toBeVisible();
      await expect(error).toHaveText(STARTUP_ERROR);

      // Longer than the splash would take to show and hand over.
      await page.waitForTimeout(1500);
      await expect(error).toBeVisible();
      await expect(page.locator('[data-testid="splash-screen"]')).toHaveCount(0);
      await expect(page.locator('#root')).toBeEmpty();
      expect(await page.evaluate(() => (window as unknown as { __appSeen?: boolean }).__appSeen)).toBeUndefined();
    });
  }
});

test('a local database that cannot be opened stops start-up with the failure line', async ({ page }) => {
  // Without its engine the database cannot open.
  await page.route('**/*.wasm', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto('/');
  await expect(page.locator('#startup-error')).toHaveText(STARTUP_ERROR);
  await expect(page.locator('[data-testid="splash-screen"]')).toHaveCount(0);
});
