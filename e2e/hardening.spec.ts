/*
 * Checks how the sign-in ends when the server misbehaves, with faults set on the stub before the
 * form is sent. The first test moves a fake page clock through the wait, so half a minute passes
 * without real waiting. The second starts a real HTTP server on another port, whose list `reached`
 * tells whether a redirected login got there. Both read the outcome from the snackbar and the
 * login button.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test, expect } from '../testing/e2e/fixtures';
import { BUDI, LOGIN_BUTTON, openLogin, signIn, snackBar } from '../testing/e2e/app';

// What probing the built app with a hostile or broken server found: requests
// that never end, and redirects to another origin.

test('a sign-in whose server never answers ends after 30 s with an error, not a spinner forever', async ({
  page,
  stub,
}) => {
  // Installed before the page is opened, so that the timers the app sets run on the fake clock.
  await page.clock.install();
  await openLogin(page);
  await stub.setFault({ path: '/main/login', method: 'POST', delayMs: 'infinite' });

  await signIn(page, BUDI.nik, BUDI.password);
  const busy = page.getByText('Memproses...');
  await expect(busy).toBeVisible();
  // The 30 s run from the request, which a busy machine sends a while after the spinner shows.
  await expect.poll(async () => (await stub.requestsTo('/main/login', 'POST')).length).toBe(1);

  // 29 s leaves the spinner up; 1.5 s more makes 30.5 s, just past the limit.
  await page.clock.runFor(29_000);
  await expect(busy).toBeVisible();
  await page.clock.runFor(1_500);
  await expect(busy).toHaveCount(0);
  await expect(page.locator('.MuiSnackbarContent-root')).toBeVisible();
  await expect(page.getByRole('button', LOGIN_BUTTON)).toBeEnabled();
});

test.describe('a redirect of the sign-in to another origin', () => {
  let elsewhere: Server;
  let reached: string[];

  test.beforeEach(async () => {
    reached = [];
    elsewhere = createServer((req, res) => {
      reached.push(`${req.method} ${req.url}`);
      // Open CORS headers and a login-shaped body, so a followed redirect would not fail because
      // of this reply.
      res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
      res.setHeader('Access-Control-Allow-Headers', '*');
      res.setHeader('Content-Type', 'application/json');
      res.end(
        JSON.stringify({
          status: true,
          data: { user: { nik: BUDI.nik, full_name: 'Pencuri' }, access_token: 'stolen' },
        }),
      );
    });
    // Port 0 takes any free port; the test reads the number from `address()`.
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  });

  test.afterEach(async () => {
    await new Promise((resolve) => elsewhere.close(resolve));
  });

  test('is refused: nothing reaches the other origin and nobody is signed in', async ({ page, stub }) => {
    const { port } = elsewhere.address() as AddressInfo;
    await openLogin(page);
    // A 307 keeps method and body, so following it would resend the credentials.
    await stub.setFault({
      path: '/main/login',
      method: 'POST',
      status: 307,
      headers: { Location: `http://localhost:${port}/steal` },
    });

    await signIn(page, BUDI.nik, BUDI.password);
    // Awaited first, because the count of 0 below would also pass before any snackbar appears.
    await expect(page.locator('.MuiSnackbarContent-root')).toBeVisible();
    await expect(snackBar(page, 'Login berhasil')).toHaveCount(0);
    await expect(page.getByRole('button', LOGIN_BUTTON)).toBeVisible();
    expect(await stub.requestsTo('/main/login', 'POST')).toHaveLength(1);
    expect(reached).toEqual([]);
  });
});
