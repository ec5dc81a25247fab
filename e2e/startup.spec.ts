import { test, expect } from '../testing/e2e/fixtures';
import { FIRST_PAGE_TIMEOUT } from '../testing/e2e/app';

const STARTUP_ERROR = 'Aplikasi tidak dapat dimulai. Tutup lalu buka kembali aplikasi.';

test('the app starts and shows TAMERIN on a 390×844 phone screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('TAMERIN');
  // The app's own first page, not just the launch screen of index.html.
  const splash = page.locator('[data-testid="splash-screen"]');
  await expect(splash).toBeVisible({ timeout: FIRST_PAGE_TIMEOUT });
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
      await page.route('**/assets/.env', (route) => route.fulfill({ status, body, contentType: 'text/plain' }));
      await page.clock.install();
      // Start-up asks for the app's code before it reads the configuration.
      const appCodeArrived = page.waitForEvent('requestfinished', (request) =>
        /\/assets\/app_start-[^/]*\.js$/.test(request.url()),
      );

      await page.goto('/');
      const error = page.locator('#startup-error');
      await expect(error).toBeVisible();
      await expect(error).toHaveText(STARTUP_ERROR);

      // With the app's code there, longer than the splash would take to show and hand over.
      await appCodeArrived;
      await page.clock.runFor(2_000);
      await expect(error).toBeVisible();
      await expect(page.locator('[data-testid="splash-screen"]')).toHaveCount(0);
      await expect(page.locator('#root')).toBeEmpty();
      expect(await page.evaluate(() => (window as unknown as { __appSeen?: boolean }).__appSeen)).toBeUndefined();
    });
  }
});

test.describe('a local database that cannot be opened stops start-up with the failure line', () => {
  const cases = [
    // Without its engine the database cannot open.
    { name: 'the engine is missing', pattern: '**/*.wasm' },
    // Nothing in the worker runs, so nothing would ever answer.
    { name: 'the worker script does not load', pattern: '**/assets/sqlite_worker-*.js' },
  ];

  for (const { name, pattern } of cases) {
    test(name, async ({ page }) => {
      let refused = 0;
      await page.route(pattern, (route) => {
        refused += 1;
        return route.fulfill({ status: 404, body: '' });
      });
      await page.goto('/');
      await expect(page.locator('#startup-error')).toHaveText(STARTUP_ERROR);
      await expect(page.locator('[data-testid="splash-screen"]')).toHaveCount(0);
      expect(refused).toBeGreaterThan(0);
    });
  }
});

test('the launch screen is the splash background alone, so the mark appears once', async ({ page }) => {
  // Whether the preloaded weights were ready in the first frame that had the splash.
  await page.addInitScript(() => {
    const w = window as unknown as { __splashFonts?: boolean[] };
    const check = () => {
      if (document.querySelector('[data-testid="splash-screen"]')) {
        w.__splashFonts = ['400', '700'].map((weight) => document.fonts.check(`${weight} 16px Poppins`));
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  // Held back until looked at: the launch screen stays while the configuration loads.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/.env', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  const launch = page.locator('#launch');
  await expect(launch).toBeAttached();
  await expect(launch).toBeEmpty();
  expect(await page.locator('img').count()).toBe(0);
  const launchBackground = await launch.evaluate((el) => getComputedStyle(el).backgroundImage);
  release();

  const splash = page.locator('[data-testid="splash-screen"]');
  await expect(splash).toBeVisible();
  expect(await splash.evaluate((el) => getComputedStyle(el).backgroundImage)).toBe(launchBackground);
  expect(await page.evaluate(() => (window as unknown as { __splashFonts?: boolean[] }).__splashFonts)).toEqual([
    true,
    true,
  ]);
  await expect(launch).toHaveCount(0);
});
