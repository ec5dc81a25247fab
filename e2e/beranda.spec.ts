/*
 * Checks the landing page by what the resident sees and by how many requests reach the stub. The
 * number of government requests tells a visit that reuses the data from one that loads it again:
 * moving through the bar must leave it at 1, and a pull must raise it to 2. Most tests start from
 * signInAsBudi and wait for the filled card before acting, while one goes through the registration
 * form and restarts the app. The test of the unanswered request controls the page's clock, so it
 * does not have to wait out the real time limit.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../testing/e2e/fixtures';
import {
  FIRST_PAGE_TIMEOUT,
  BAR_PAGES,
  BUDI,
  expectNoSeriousA11yFindings,
  openOnboarding,
  residentBar,
  signInAsResident,
  toLastSlide,
} from '../testing/e2e/app';

// The resident's landing page against the stub: the village government card,
// the questionnaires, pull-to-refresh and the bottom navigation.

const AGUS = { nik: '3201020202850003', phone: '081298765432', password: 'baru12345', name: 'Agus Wijaya' };

/**
 * Returns once the greeting shows the resident's name, so the tests start on the landing page and
 * not in the middle of the sign-in.
 */
async function signInAsBudi(page: Page) {
  await signInAsResident(page, BUDI);
  await expect(page.getByRole('heading', { level: 1, name: BUDI.name })).toBeVisible();
}

const card = (page: Page) => page.getByRole('region', { name: 'Pemerintah Desa' });
const strip = (page: Page) => page.getByRole('region', { name: 'Kuesioner Aktif' });
const bar = residentBar;

/**
 * The card's heading reads "Memuat..." while loading, so finding the village's name there means
 * the data has arrived.
 */
async function expectFilledCard(page: Page) {
  await expect(card(page).getByRole('heading', { name: 'Pemerintah Desa Sukamanah' })).toBeVisible();
  await expect(card(page).getByText('H. Asep Saepudin')).toBeVisible();
}

/** A finger pulling the landing page down from its top, as raw touch events. */
async function pullDown(page: Page) {
  const box = (await page.getByRole('region', { name: 'Beranda' }).boundingBox())!;
  const x = box.x + box.width / 2;
  // Touch events are sent through a DevTools session, which needs Chromium, because Playwright's
  // own tap cannot drag.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 40 }] });
  // Ten moves of 30 px take the finger from 40 px below the region's top to 340 px, a pull of 300
  // px. Small steps let the page follow it as it would a real finger.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 40 + i * 30 }] });
  }
  // The list is empty because no finger is left on the screen; without this event the pull would
  // never be released.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a resident lands on the home page, answers a questionnaire, visits every bar item and comes back without a new government request', async ({
  page,
  stub,
}) => {
  // Every bar item's page in turn: more than the usual time on a busy machine.
  test.slow();
  await signInAsBudi(page);
  await expectFilledCard(page);
  await expect(card(page).getByText('(0266) 6251234')).toBeVisible();
  await expect(strip(page).getByRole('listitem')).toHaveCount(2);

  await strip(page).getByRole('button', { name: 'Mulai Survei Kepuasan Layanan Kantor Desa' }).click();
  await expect(page.getByRole('heading', { name: 'Isi Kuesioner' })).toBeVisible();
  await page.getByRole('radio', { name: 'Sangat baik' }).check();
  // Exact, so that a longer answer containing this word cannot match as well.
  await page.getByRole('radio', { name: 'Mudah', exact: true }).check();
  await page.getByRole('textbox', { name: 'Apa saran Anda untuk pelayanan desa?' }).fill('Antrean dibuat lebih tertib');
  await page.getByRole('button', { name: 'Kirim Jawaban' }).click();
  const dialog = page.getByRole('dialog', { name: 'Berhasil Terkirim' });
  await expect(dialog).toContainText('Terima kasih atas partisipasi Anda mengisi Survei Kepuasan Layanan Kantor Desa.');
  await dialog.getByRole('button', { name: 'Tutup' }).click();
  // The answered questionnaire leaves the strip: two before, one after, and the next line makes
  // sure that the right one went.
  await expect(strip(page).getByRole('listitem')).toHaveCount(1);
  await expect(strip(page)).not.toContainText('Survei Kepuasan');
  expect(await stub.requestsTo('/user/formulir/1/submit', 'POST')).toHaveLength(1);

  const governmentRequests = async () => (await stub.requestsTo('/user/pemerintah-desa', 'GET')).length;
  // The base for the checks that follow: the sign-in has loaded the card once.
  expect(await governmentRequests()).toBe(1);
  for (const [item, title] of BAR_PAGES) {
    await bar(page).getByRole('button', { name: item, exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    // The marked item has to move along with the page, so both the title and the bar are checked
    // for each entry.
    await expect(bar(page).getByRole('button', { name: item, exact: true })).toHaveAttribute('aria-current', 'page');
  }
  await bar(page).getByRole('button', { name: 'Beranda', exact: true }).click();
  await expectFilledCard(page);
  // The card is filled again and the count is still 1, so coming back used the data already
  // loaded.
  expect(await governmentRequests()).toBe(1);

  // "Dataku" takes the landing page's place; its highlighted "Beranda" brings it back.
  await page.getByRole('button', { name: 'Dataku' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Dataku' })).toBeVisible();
  await bar(page).getByRole('button', { name: 'Beranda', exact: true }).click();
  await expectFilledCard(page);
  expect(await governmentRequests()).toBe(1);
});

test('a photo of an official opens over the whole screen and closes again', async ({ page }) => {
  await signInAsBudi(page);
  await expectFilledCard(page);
  await card(page).getByRole('button', { name: 'Lihat foto H. Asep Saepudin' }).click();
  const dialog = page.getByRole('dialog', { name: 'Foto H. Asep Saepudin' });
  const photo = dialog.getByRole('img', { name: 'Foto H. Asep Saepudin' });
  await expect(photo).toBeVisible();
  // A broken image can still count as visible. Its naturalWidth stays 0 until the picture has been
  // decoded, so this shows that the photo really loaded.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await dialog.getByRole('button', { name: 'Tutup' }).click();
  await expect(dialog).toHaveCount(0);
});

test('the card shows every official after the arrow, and a pull refreshes from the service', async ({ page, stub }) => {
  await signInAsBudi(page);
  await expectFilledCard(page);
  // Four officials at first, six after the arrow. The six are counted again after the pull.
  await expect(card(page).getByRole('listitem')).toHaveCount(4);
  await card(page).getByRole('button', { name: 'Tampilkan semua perangkat desa' }).click();
  await expect(card(page).getByRole('listitem')).toHaveCount(6);
  await expect(card(page).getByText('Euis Komariah')).toBeVisible();

  await pullDown(page);
  // One request from the sign-in and one from the pull. Polled, since the reload starts only after
  // the finger is lifted.
  await expect.poll(async () => (await stub.requestsTo('/user/pemerintah-desa', 'GET')).length).toBe(2);
  await expectFilledCard(page);
  // The card stays open across the reload.
  await expect(card(page).getByRole('listitem')).toHaveCount(6);
});

test("a government request that never answers ends in the card's failure text", async ({ page, stub }) => {
  // Installed before the app is opened, because timers started earlier would run on the real clock
  // and not follow runFor.
  await page.clock.install();
  // Set before the sign-in, which triggers the request. The path held back is the one under
  // /user/admin, not the one counted in the tests above.
  await stub.setFault({ path: '/main/user/admin/pemerintah-desa', delayMs: 'infinite' });
  await signInAsBudi(page);
  await expect(card(page).getByRole('heading', { name: 'Memuat...' })).toBeVisible();
  // The request has to be on its way before time is moved, otherwise the 29 seconds could pass
  // before the wait for an answer begins.
  await expect.poll(async () => (await stub.requestsTo('/user/admin/pemerintah-desa', 'GET')).length).toBe(1);
  await page.clock.runFor(29_000);
  await expect(card(page).getByRole('heading', { name: 'Memuat...' })).toBeVisible();
  // 29 s leave the card loading, and 1 s more, 30 s in all, brings the failure text. Together the
  // two steps pin down when the card gives up.
  await page.clock.runFor(1_000);
  await expect(card(page).getByText('Gagal memuat data pemerintah desa')).toBeVisible();
});

test("after a registration, a restart greets the new resident by the citizen record's name", async ({ page, stub }) => {
  await openOnboarding(page);
  await toLastSlide(page);
  await page.getByRole('button', { name: 'Daftar', exact: true }).click();
  await page.getByRole('textbox', { name: 'NIK', exact: true }).fill(AGUS.nik);
  await page.getByRole('textbox', { name: 'Nomor HP' }).fill(AGUS.phone);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(AGUS.password);
  await page.getByRole('textbox', { name: 'Konfirmasi Password', exact: true }).fill(AGUS.password);
  await page.getByRole('button', { name: 'DAFTAR', exact: true }).click();
  // Waits for the login button, so that the reload does not cut off the registration.
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();

  await page.reload();
  // The form never asked for a name, so the greeting has to come from the citizen record. The
  // longer timeout allows for the app starting anew.
  await expect(page.getByRole('heading', { level: 1, name: AGUS.name })).toBeVisible({ timeout: FIRST_PAGE_TIMEOUT });
  // At least one lookup is asked for; the exact number is left open.
  expect(await stub.requestsTo(`/region/api/citizens/${AGUS.nik}`, 'GET')).not.toHaveLength(0);
  // This resident's card shows another official than the one expectFilledCard looks for, so that
  // helper does not fit here.
  await expect(card(page).getByText('Drs. Mulyadi')).toBeVisible();
});

test('a questionnaire card is four fifths of a small screen wide and ends a long title in an ellipsis', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await signInAsBudi(page);
  const first = strip(page).getByRole('listitem').first();
  // The right edge is measured from the left of the visible area, so the card has to be scrolled
  // into view first.
  await first.scrollIntoViewIfNeeded();
  const drawn = await first.evaluate((card) => {
    const title = card.querySelector('h3')!;
    return {
      width: card.getBoundingClientRect().width,
      right: card.getBoundingClientRect().right,
      titleCut: title.scrollWidth > title.clientWidth,
      ellipsis: getComputedStyle(title).textOverflow,
    };
  });
  // Four fifths of 360 is 288, met to within half a pixel.
  expect(drawn.width).toBeCloseTo(288, 0);
  expect(drawn.right).toBeLessThan(360);
  // Shows that the title really is too long for its line. The ellipsis style alone would also pass
  // with a title that fits.
  expect(drawn.titleCut).toBe(true);
  expect(drawn.ellipsis).toBe('ellipsis');
});

test.describe('accessibility', () => {
  test('the landing page has no serious findings', async ({ page }) => {
    await signInAsBudi(page);
    await expectFilledCard(page);
    await expect(strip(page)).toBeVisible();
    await expectNoSeriousA11yFindings(page);
  });

  test('the questionnaire page has no serious findings', async ({ page }) => {
    await signInAsBudi(page);
    await strip(page).getByRole('button', { name: 'Mulai Survei Kepuasan Layanan Kantor Desa' }).click();
    await expect(page.getByRole('heading', { name: 'Isi Kuesioner' })).toBeVisible();
    // One answer is chosen first, so the scan covers a checked radio button as well as unchecked
    // ones.
    await page.getByRole('radio', { name: 'Baik', exact: true }).check();
    await expectNoSeriousA11yFindings(page);
  });
});
