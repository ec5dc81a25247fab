/*
 * Drives the resident's bill list in a browser against a stub server, and checks both what the
 * page shows and which requests it sent. The tests sign in, open the list from the bar and wait
 * until the later pages are in before they act. To tell the requests of one step from earlier
 * ones, a test notes the length of the stub's log, acts, and reads the log from that point on.
 * Faults set on the stub make the next fetch of a path fail until they are replaced or cleared, so
 * their place between the clicks matters.
 */
import type { Page } from '@playwright/test';
import { test, expect, type StubControl } from '../testing/e2e/fixtures';
import {
  animationsSettled,
  expectNoSeriousA11yFindings,
  goBack,
  openFromBar,
  residentBar,
  signInAsResident,
} from '../testing/e2e/app';

// The resident's bills: the bar opens them, the chips and the server's
// filters, a bill's detail with its refusals, and back.

const LIST = '/main/user/tagihan';

/**
 * Waits for the later pages too, not just the heading. A page still on its way would otherwise
 * enter the log after a test has noted its length and be taken for a request of the next step.
 */
async function openTagihan(page: Page) {
  await signInAsResident(page);
  await openFromBar(page, 'Tagihan');
  await expect(page.getByRole('heading', { level: 1, name: 'Tagihan' })).toBeVisible();
  await expectAllLoaded(page);
}

/**
 * Found by role, so the list does not match while a dialog hides the page from assistive
 * technology; the failed-refresh test has to ask for hidden elements to see the bills then.
 */
const list = (page: Page) => page.getByRole('list', { name: 'Daftar tagihan' });

/** The first page and every later one are in. */
async function expectAllLoaded(page: Page) {
  // The list has to be visible first: before it is drawn there is no loading row either, and the
  // second check would pass on an empty page.
  await expect(list(page)).toBeVisible();
  await expect(page.getByLabel('Memuat tagihan berikutnya')).toHaveCount(0);
}

/** The queries of the bill list sent since `from` entries of the log. */
async function listQueries(stub: StubControl, from = 0): Promise<string[]> {
  // With three requests logged before a step, `from` is 3 and the slice starts at the fourth, the
  // first one the step caused.
  return (await stub.requestsTo(LIST, 'GET')).slice(from).map((r) => r.query);
}

/** "YYYY-MM-DD" of the browser's today moved by `days`. */
const dayText = (page: Page, days: number) =>
  page.evaluate((d) => {
    // Taken inside the page, so "today" follows the browser's clock and time zone, not those of
    // the test process. `setDate` rolls over month ends: 5 March moved by -10 becomes 23 February
    // in a common year.
    const date = new Date();
    date.setDate(date.getDate() + d);
    const two = (n: number) => String(n).padStart(2, '0');
    // Built from the local fields because `toISOString` gives the UTC day, which at 06:00 in UTC+7
    // is still yesterday. Months count from zero, hence the + 1.
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  }, days);

/**
 * Works for a date not chosen yet: once set, the button is named "Mulai: 2030-01-05" or the like,
 * and the exact name no longer matches.
 */
async function pickDate(page: Page, button: string, title: string, date: string) {
  await page.getByRole('button', { name: button, exact: true }).click();
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.getByLabel('Tanggal').fill(date);
  await dialog.getByRole('button', { name: 'Pilih' }).click();
  // The dialog must be gone before the caller goes on, since the page under it cannot be reached
  // by role or click until then.
  await expect(dialog).toHaveCount(0);
}

test('the bar opens the bills; every chip, a category and a date range ask the server', async ({ page, stub }) => {
  await openTagihan(page);
  await expect(residentBar(page).getByRole('button', { name: 'Tagihan', exact: true })).toBeVisible();
  // 26 bills of the family over three pages of ten.
  await expect(list(page)).toHaveAttribute('aria-label', 'Daftar tagihan');
  // Page 1 first; the later pages go out together, so the stub may log them in either order.
  const queries = await listQueries(stub);
  expect(queries[0]).toBe('?per_page=10');
  // Sorted because the arrival order is not fixed; being exact, the comparison also shows that no
  // fourth page was asked for.
  expect(queries.slice(1).sort()).toEqual(['?per_page=10&page=2', '?per_page=10&page=3']);
  // `aria-setsize` carries the size of the whole list, so the check holds however many rows are in
  // the DOM.
  await expect(list(page).getByRole('listitem').first()).toHaveAttribute('aria-setsize', '26');
  await expectNoSeriousA11yFindings(page);

  await page.getByRole('button', { name: 'Tampilkan Filter' }).click();
  // "Semua" comes last so that the category step below starts from the unfiltered list. Paid and
  // unpaid add up to the whole, 16 + 10 = 26, while the 7 overdue bills are counted apart from
  // that split.
  for (const [chip, count] of [
    ['Belum Lunas', '16'],
    ['Lunas', '10'],
    ['Jatuh Tempo', '7'],
    ['Semua', '26'],
  ] as const) {
    const before = (await stub.requestsTo(LIST, 'GET')).length;
    // The exact name matters here: "Lunas" alone would also match "Belum Lunas".
    await page.getByRole('button', { name: chip, exact: true }).click();
    await expectAllLoaded(page);
    await expect(page.getByRole('button', { name: chip, exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(list(page).getByRole('listitem').first()).toHaveAttribute('aria-setsize', count);
    // A chip sends the list request again but adds no parameter to its first query; the changed
    // count is what shows that the chip took effect.
    expect((await listQueries(stub, before))[0]).toBe('?per_page=10');
  }
  await expectNoSeriousA11yFindings(page);

  let before = (await stub.requestsTo(LIST, 'GET')).length;
  await page.getByRole('combobox', { name: 'Kategori', exact: true }).click();
  await page.getByRole('option', { name: 'Pajak Daerah' }).click();
  await expectAllLoaded(page);
  // A single query, with no page 2 after it: this category fits on one page.
  expect(await listQueries(stub, before)).toEqual(['?per_page=10&kategori_id=2']);
  await expect(list(page).getByRole('listitem').first()).toContainText('Pajak Daerah');

  const start = await dayText(page, -10);
  // Zero days, so the range ends today and a bill due today has to stay in it.
  const end = await dayText(page, 0);
  before = (await stub.requestsTo(LIST, 'GET')).length;
  await pickDate(page, 'Mulai', 'Tanggal mulai', start);
  await expect(page.getByRole('button', { name: `Mulai: ${start}` })).toBeVisible();
  await expectAllLoaded(page);
  await pickDate(page, 'Selesai', 'Tanggal selesai', end);
  await expect(page.getByRole('button', { name: `Selesai: ${end}` })).toBeVisible();
  await expectAllLoaded(page);
  // Each chosen date sends its own request, the first with the start alone. Waiting for the list
  // between the two picks keeps them in this order.
  expect(await listQueries(stub, before)).toEqual([
    `?per_page=10&kategori_id=2&start_date=${start}`,
    `?per_page=10&kategori_id=2&start_date=${start}&end_date=${end}`,
  ]);
  // Budi's 1.250.000 PBB is due in 30 days: outside the range. Siti's PBB is due today.
  await expect(list(page).getByRole('listitem')).toHaveCount(3);
  await expect(list(page)).not.toContainText('Rp 1.250.000');
  await expect(list(page)).toContainText('Rp 650.000');
  await page.screenshot({ path: test.info().outputPath('tagihan-filtered-390.png') });

  before = (await stub.requestsTo(LIST, 'GET')).length;
  await page.getByRole('button', { name: 'Reset' }).click();
  // The bare name is back, so the chosen start date has left the button as well as the query
  // below.
  await expect(page.getByRole('button', { name: 'Mulai', exact: true })).toBeVisible();
  await expectAllLoaded(page);
  expect((await listQueries(stub, before))[0]).toBe('?per_page=10');
});

test('a card opens its detail, fetched again; 404 shows the error, a real 403 the listed bill; back returns', async ({
  page,
  stub,
}) => {
  await openTagihan(page);
  // A locator is looked up anew at each use, so the same `card` can be clicked again after every
  // return to the list.
  const card = list(page)
    .getByRole('button', { name: /Pajak Daerah • Budi Santoso/ })
    .first();
  await expect(card).toContainText('Rp 1.250.000');
  await card.click();
  await expect(page.getByRole('heading', { name: 'Detail Tagihan' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Informasi Tagihan' })).toBeVisible();
  await expect(page.getByRole('main')).toContainText('PBB tahun berjalan');
  // Opening the detail asks the server once for this bill instead of relying on the list's data.
  expect((await stub.requestsTo('/main/user/tagihan/7', 'GET')).length).toBe(1);
  await page.screenshot({ path: test.info().outputPath('tagihan-detail-390.png') });
  await expectNoSeriousA11yFindings(page);

  await goBack(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Tagihan' })).toBeVisible();
  // Coming back reloads nothing.
  expect((await stub.requestsTo(LIST, 'GET')).length).toBe(3);

  // Set after a successful visit, so the 404 must win over whatever that visit loaded.
  await stub.setFault({ path: '/main/user/tagihan/7', status: 404, body: { message: 'Not found' } });
  await card.click();
  await expect(page.getByText('Exception: Error: Exception: Tagihan tidak ditemukan')).toBeVisible();
  await expect(page.getByText('Gagal memuat detail tagihan')).toBeVisible();
  await expectNoSeriousA11yFindings(page);
  await goBack(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Tagihan' })).toBeVisible();

  // Takes the place of the 404 on the same path. On a refusal the page keeps the bill known from
  // the list and adds an alert, where the 404 showed an error instead.
  await stub.setFault({ path: '/main/user/tagihan/7', status: 403, body: { message: 'Forbidden' } });
  await card.click();
  await expect(page.getByRole('alert')).toContainText('Anda tidak memiliki akses ke data terbaru tagihan ini');
  await expect(page.getByRole('main')).toContainText('PBB tahun berjalan');
  await expectNoSeriousA11yFindings(page);

  // A 500 whose body says "Forbidden" is an error, not a refusal.
  await stub.setFault({ path: '/main/user/tagihan/7', status: 500, body: 'Forbidden' });
  // The new fault meets no request until the detail is opened again, so the test leaves the page
  // and comes back.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Tagihan' })).toBeVisible();
  await card.click();
  await expect(
    page.getByText('Exception: Error: Exception: Gagal mengambil detail tagihan: 500 Forbidden'),
  ).toBeVisible();
  // Cleared before the retry, which would otherwise receive the same 500. The retry must then
  // recover in place, without going back to the list.
  await stub.clearFaults();
  await page.getByRole('button', { name: 'Coba Lagi' }).click();
  await expect(page.getByRole('heading', { name: 'Informasi Tagihan' })).toBeVisible();
  await goBack(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Tagihan' })).toBeVisible();
});

test('a failed refresh says so twice and never claims success; back closes its dialog', async ({ page, stub }) => {
  await openTagihan(page);
  // Set once the list is in, so the refresh fails and not the first load.
  await stub.setFault({ path: LIST, status: 503, body: 'down' });
  await page.getByRole('button', { name: 'Refresh Data' }).click();
  const dialog = page.getByRole('dialog', { name: 'Gagal Memperbarui Data' });
  await expect(dialog).toBeVisible();
  // Checked after the dialog is up, when the outcome is known; earlier, the message would be
  // missing in any case.
  await expect(page.getByText('Data tagihan berhasil diperbarui')).toHaveCount(0);
  // The bills stay, under the dialog.
  await expect(
    page
      .getByRole('list', { name: 'Daftar tagihan', includeHidden: true })
      .getByRole('listitem', { includeHidden: true }),
  ).not.toHaveCount(0);
  // The first back step is used up by the dialog, and the bill list is still the page beneath it.
  await goBack(page);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1, name: 'Tagihan' })).toBeVisible();
  await stub.clearFaults();
  // The same button now brings the success message, which shows that the text looked for above is
  // the one the app uses.
  await page.getByRole('button', { name: 'Refresh Data' }).click();
  await expect(page.getByText('Data tagihan berhasil diperbarui')).toBeVisible();
});

test('pull-to-refresh reloads the bills', async ({ page, stub }) => {
  await openTagihan(page);
  const before = (await stub.requestsTo(LIST, 'GET')).length;
  const area = page.getByRole('region', { name: 'Tagihan', exact: true });
  const box = await area.boundingBox();
  if (!box) throw new Error('no scrolling area');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  // Playwright's own touchscreen offers taps but no drags, so the finger is sent through the
  // DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten moves of 25 px pull the finger 250 px down. Small steps give the page a run of move events
  // to follow, as a real drag does.
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  // The protocol wants an empty list of points when the finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.getByText('Data tagihan berhasil diperbarui')).toBeVisible();
  expect((await listQueries(stub, before))[0]).toBe('?per_page=10');
});

test('the filters lie in one row where the column is 600 px or wider', async ({ page }) => {
  await page.setViewportSize({ width: 800, height: 900 });
  await openTagihan(page);
  // The app's column is phone-wide; a wider one (a tablet build) shows the wide layout.
  await page.addStyleTag({ content: '.app-frame { max-width: none !important; }' });
  await page.getByRole('button', { name: 'Tampilkan Filter' }).click();
  await animationsSettled(page);
  const boxes = await Promise.all(
    [
      page.getByRole('combobox', { name: 'Kategori', exact: true }),
      page.getByRole('combobox', { name: 'Sub Kategori' }),
      page.getByRole('button', { name: 'Mulai', exact: true }),
      page.getByRole('button', { name: 'Selesai', exact: true }),
      page.getByRole('button', { name: 'Reset' }),
    ].map(async (control) => {
      const box = await control.boundingBox();
      if (!box) throw new Error('a filter control has no box');
      return box;
    }),
  );
  const tops = boxes.map((box) => box.y);
  // The controls may differ a little in height, so their tops need to agree within 12 px, not
  // exactly; a second row would lie further down.
  expect(Math.max(...tops) - Math.min(...tops)).toBeLessThan(12);
  // Side by side, all in view.
  for (let i = 1; i < boxes.length; i++) expect(boxes[i].x).toBeGreaterThan(boxes[i - 1].x + boxes[i - 1].width - 1);
  expect(boxes[boxes.length - 1].x + boxes[boxes.length - 1].width).toBeLessThanOrEqual(800);
  await page.screenshot({ path: test.info().outputPath('tagihan-wide-800.png') });
  await expectNoSeriousA11yFindings(page);
});

test('screens at 390×844 and 360×640, the page change with the CPU slowed 4×', async ({ page }) => {
  test.slow();
  await signInAsResident(page);
  const cdp = await page.context().newCDPSession(page);
  // Slowed after the sign-in, so the throttling falls on the page change and the screens, not on
  // the login.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openFromBar(page, 'Tagihan');
  await expect(page.getByRole('heading', { level: 1, name: 'Tagihan' })).toBeVisible();
  await expectAllLoaded(page);
  await page.getByRole('button', { name: 'Tampilkan Filter' }).click();
  await animationsSettled(page);
  await page.screenshot({ path: test.info().outputPath('tagihan-390.png') });
  await page.setViewportSize({ width: 360, height: 640 });
  await animationsSettled(page);
  await page.screenshot({ path: test.info().outputPath('tagihan-360.png') });
  // Nothing wider than the screen.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});
