/*
 * Drives the portal screen end to end against the stub server. In the tests that open the portal,
 * routing is set up before sign-in, and the screen is reached through the app bar. Faults are then
 * placed on the stub to give a citizen record without a village or a portal that hangs, and the
 * alert text tells which case the app met. The last test needs no sign-in: it reads the content
 * policy on the onboarding page and provokes a violation of it.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../testing/e2e/fixtures';
import {
  BUDI,
  expectNoSeriousA11yFindings,
  goBack,
  openFromBar,
  openOnboarding,
  signInAsResident,
} from '../testing/e2e/app';
import { PORTAL_ORIGIN, routePortal } from '../testing/e2e/portal';

// "Portal" in the browser: the stand-in portal framed at the resident's own
// village, the error view of an incomplete citizen record and of a portal that
// never loads, and the letter history behind the app bar's icon.

const PORTAL_FRAME = 'Portal layanan surat desa';

async function openPortal(page: Page) {
  await openFromBar(page, 'Portal');
}

test("frames the portal's service list of the resident's village, and the letter history is one tap away", async ({
  page,
  stub,
}) => {
  // The list keeps filling while the page runs, so it is read only once the frame's content is
  // visible.
  const portalRequests = await routePortal(page, stub.origin);
  await signInAsResident(page);
  await openPortal(page);
  // A frame locator looks inside the framed document; the attributes of the iframe element itself
  // need the plain locator used for the sandbox check below.
  const portal = page.frameLocator(`iframe[title="${PORTAL_FRAME}"]`);
  await expect(portal.getByRole('heading', { name: 'Layanan Surat' })).toBeVisible();
  await expect(portal.getByText('Desa Sukamanah')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Memuat portal' })).toHaveCount(0);
  // Comparing the whole array checks the count too: a second load of the frame would fail here
  // just like a wrong path. The first three ids match the province, district and sub-district of
  // the record in the next test.
  expect(portalRequests.map((request) => new URL(request.url()).pathname)).toEqual([
    '/pelayanan/list/11/102/1002/10003',
  ]);
  // The portal gets a plain request: no token, no API key.
  expect(portalRequests[0].headers()['authorization']).toBeUndefined();
  // A string value has to match the whole attribute, so adding, dropping or reordering a sandbox
  // token fails this check.
  await expect(page.locator(`iframe[title="${PORTAL_FRAME}"]`)).toHaveAttribute(
    'sandbox',
    'allow-scripts allow-same-origin allow-forms allow-popups',
  );
  await expectNoSeriousA11yFindings(page);
  await page.screenshot({ path: test.info().outputPath('portal.png') });

  await page.getByRole('button', { name: 'Riwayat Surat' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Riwayat Surat' })).toBeVisible();
  // nth counts from zero, so nth(3) below is the fourth of the five letters.
  const letters = page.getByRole('list', { name: 'Riwayat surat' }).getByRole('listitem');
  await expect(letters).toHaveCount(5);
  await expect(letters.first()).toContainText('SURAT KETERANGAN KELAHIRAN');
  await expect(letters.first()).toContainText('Tanggal: 12 Maret 2025 10:20');
  await expect(letters.nth(3)).toContainText('Ditolak');
  await expect(letters.last()).toContainText('Tanggal: 08 Januari 2025 09:15');
  await expectNoSeriousA11yFindings(page);
  await page.screenshot({ path: test.info().outputPath('riwayat-surat.png') });

  await goBack(page);
  await expect(portal.getByRole('heading', { name: 'Layanan Surat' })).toBeVisible();
});

test('an incomplete citizen record shows its error text, and "Coba Lagi" opens the portal once it is complete', async ({
  page,
  stub,
}) => {
  await routePortal(page, stub.origin);
  await signInAsResident(page);
  // Set after sign-in, so the record without a village is met when the portal opens. The body
  // still says success; it is the null village_id that has to lead to the alert.
  await stub.setFault({
    path: `/region/api/citizens/${BUDI.nik}`,
    body: {
      status: 'success',
      data: { nik: BUDI.nik, province_id: 11, district_id: 102, sub_district_id: 1002, village_id: null },
    },
  });
  await openPortal(page);
  await expect(page.getByRole('alert')).toHaveText('Location data is incomplete. Please try again.');
  await expectNoSeriousA11yFindings(page);

  // The fault stays until it is cleared, so the retry would otherwise get the same incomplete
  // record.
  await stub.clearFaults();
  await page.getByRole('button', { name: 'Coba Lagi' }).click();
  await expect(page.frameLocator(`iframe[title="${PORTAL_FRAME}"]`).getByText('Desa Sukamanah')).toBeVisible();
});

test('a portal that never loads gives way to the error view after 30 s', async ({ page, stub }) => {
  await routePortal(page, stub.origin);
  // The stub serves the portal under /portal, a prefix that the path requested by the browser in
  // the first test does not have.
  await stub.setFault({ path: '/portal/pelayanan/list/11/102/1002/10003', delayMs: 'infinite' });
  // The clock has to be in place before the app starts its timeout, or the timer would run on real
  // time.
  await page.clock.install();
  await signInAsResident(page);
  await openPortal(page);
  await expect(page.getByRole('progressbar', { name: 'Memuat portal' })).toBeVisible();
  // The two steps bracket the limit: no alert after 29,000 ms, the alert after 29,000 + 1,000 =
  // 30,000 ms.
  await page.clock.runFor(29_000);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expect(page.getByRole('alert')).toHaveText('Error loading page: net::ERR_TIMED_OUT');
});

test("the page's policy lets only the portal's origin be framed", async ({ page }) => {
  await openOnboarding(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').first().getAttribute('content');
  expect(policy).toContain(`frame-src ${PORTAL_ORIGIN}`);
  // The promise resolves only through the violation event. Were the frame allowed, no event would
  // come and the test would end by timeout. The listener is added before the frame, so the event
  // cannot be missed.
  const refused = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        document.addEventListener('securitypolicyviolation', (event) => resolve(event.effectiveDirective), {
          once: true,
        });
        const frame = document.createElement('iframe');
        frame.src = 'http://127.0.0.1:9/elsewhere';
        document.body.appendChild(frame);
      }),
  );
  expect(refused).toBe('frame-src');
});
