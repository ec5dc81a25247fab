import { test, expect } from '../testing/e2e/fixtures';

// The installed app must start without a connection: the service worker keeps
// the app shell and the configuration file from the visit that installed it.
test.use({ serviceWorkers: 'allow' });

const ONBOARDING = 'Selamat Datang di TAMERIN';

test('installed on a first visit, the app starts offline and shows the onboarding', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: ONBOARDING })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-testid="splash-screen"]')).toBeVisible();
  await expect(page.getByRole('heading', { name: ONBOARDING })).toBeVisible();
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
  await expect(page.getByRole('heading', { name: ONBOARDING })).toBeVisible();
  expect(served).toBeGreaterThan(0);
  const cached = await page.evaluate(async () => {
    const response = await (await caches.open('tamerin-config')).match('/assets/.env');
    return response ? response.text() : null;
  });
  expect(cached).toContain('/changed');
});
