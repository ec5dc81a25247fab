import { readdirSync } from 'node:fs';
import { test, expect } from '../testing/e2e/fixtures';
import { FIRST_PAGE_TIMEOUT } from '../testing/e2e/app';

// The installed app must start without a connection: the service worker keeps
// the app shell and the configuration file from the visit that installed it.
test.use({ serviceWorkers: 'allow' });

const ONBOARDING = 'Selamat Datang di TAMERIN';

test('installed on a first visit, the app starts offline and shows the onboarding', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: ONBOARDING })).toBeVisible({ timeout: FIRST_PAGE_TIMEOUT });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-testid="splash-screen"]')).toBeVisible();
  await expect(page.getByRole('heading', { name: ONBOARDING })).toBeVisible({ timeout: FIRST_PAGE_TIMEOUT });
  await expect(page.locator('#startup-error')).toHaveCount(0);
});

test('online, the configuration file still comes from the network, not the installed copy', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The browser context's routes also see the service worker's requests.
  let served = 0;
  await context.route('**/assets/.env', (route) => {
    served += 1;
    return route.fulfill({ status: 200, contentType: 'text/plain', body: 'AUTH_API_URL=http://127.0.0.1:1/changed\n' });
  });
  await page.reload();
  await expect(page.getByRole('heading', { name: ONBOARDING })).toBeVisible({ timeout: FIRST_PAGE_TIMEOUT });
  expect(served).toBeGreaterThan(0);
  const cached = await page.evaluate(async () => {
    const response = await (await caches.open('tamerin-config')).match('/assets/.env');
    return response ? response.text() : null;
  });
  expect(cached).toContain('/changed');
});

test('the install holds the start and its main pages; other pages are kept once opened', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: ONBOARDING })).toBeVisible({ timeout: FIRST_PAGE_TIMEOUT });
  const precached = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const names = await caches.keys();
    const precache = names.find((name) => name.includes('precache'));
    if (!precache) return [];
    const requests = await (await caches.open(precache)).keys();
    return requests.map((request) => new URL(request.url).pathname);
  });
  const has = (pattern: RegExp) => precached.some((path) => pattern.test(path));
  expect(has(/\/assets\/sqlite3-[\w-]+\.wasm$/)).toBe(true);
  expect(has(/\/assets\/sqlite_worker-/)).toBe(true);
  expect(has(/\/assets\/penduduk_home_page-/)).toBe(true);
  expect(has(/\/assets\/login_page-/)).toBe(true);
  // The SQLite package's own worker bundles are never started by the app.
  expect(has(/sqlite3-worker1-|sqlite3-opfs-async-proxy-/)).toBe(false);
  // A form page and the map are fetched when first opened.
  expect(has(/\/assets\/register_page-/)).toBe(false);
  expect(has(/\/assets\/location_map_component-/)).toBe(false);

  // Loaded once through the worker, a lazy chunk is kept for the next start.
  const lazy = `/assets/${readdirSync('dist/assets').find((name) => /^register_page-[\w-]{8}\.js$/.test(name))}`;
  // The next start runs under the worker.
  await page.reload();
  await expect(page.getByRole('heading', { name: ONBOARDING })).toBeVisible({ timeout: FIRST_PAGE_TIMEOUT });
  const kept = await page.evaluate(async (path) => {
    await (await fetch(path)).text();
    const cache = await caches.open('tamerin-lazy-code');
    for (let attempt = 0; attempt < 50; attempt++) {
      if (await cache.match(path)) return true;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return false;
  }, lazy);
  expect(kept).toBe(true);
});
