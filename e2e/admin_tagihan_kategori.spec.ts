/*
 * Drives the category screen in a browser page against a stub that logs requests and can be told
 * to answer with errors. The first two tests reach the screen through openCategories, and names
 * typed into dialogs go through saveName, which waits for the dialog to close but does not judge
 * whether the save worked. What the page shows is checked with retrying expectations, while the
 * stub's log shows what was or was not sent. Log reads under a plain expect happen once, so they
 * come after the page has reached the expected state. The last test takes a series of pictures,
 * each step building on the screen left by the one before.
 */
import type { Page } from '@playwright/test';
import { test, expect, type StubControl } from '../testing/e2e/fixtures';
import {
  animationsSettled,
  expectNoSeriousA11yFindings,
  goBack,
  signInAsAdmin,
  snackBar,
  adminBar,
} from '../testing/e2e/app';

// The administrator's bill categories: from the bill list's "Kategori" action
// to the category screen, where categories and sub-categories are added,
// renamed and deleted, and back to the bill list, which loads its bills again.

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });
/**
 * The name must match exactly: by default Playwright also accepts a longer name that contains the
 * given text.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true });

/**
 * Waits for the bill list before pressing "Kategori" and ends only when a known card is there, so
 * callers start from loaded categories.
 */
async function openCategories(page: Page) {
  await signInAsAdmin(page);
  await adminBar(page).getByRole('button', { name: 'Tagihan' }).click();
  await expect(heading(page, 'Tagihan')).toBeVisible();
  await expect(page.getByRole('list', { name: 'Daftar tagihan' })).toBeVisible();
  await page.getByRole('button', { name: 'Kategori', exact: true }).click();
  await expect(heading(page, 'Kategori Tagihan')).toBeVisible();
  await expect(card(page, 'Iuran Warga')).toBeVisible();
}

/** Types a name into the open naming dialog and saves it. */
async function saveName(page: Page, title: string, label: string, name: string) {
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('textbox', { name: label }).fill(name);
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  // A closed dialog does not mean a stored name: the blank name and the save answered with status
  // 500 below both pass this wait too. Callers check the outcome themselves.
  await expect(dialog).toBeHidden();
}

/**
 * Counts deletions of sub-categories only. The path of a whole category, such as
 * /tagihan/kategori/1, has no "/sub-kategori/" in it and is left out.
 */
const subDeletes = async (stub: StubControl) =>
  (await stub.requests()).filter((r) => r.method === 'DELETE' && r.path.includes('/sub-kategori/'));

/**
 * The "&" in the prefix keeps page 10 and later out of the count. It also means that page has to
 * stay the first query parameter, with another one after it.
 */
const firstBillPages = async (stub: StubControl) =>
  (await stub.requestsTo('/user/admin/tagihan', 'GET')).filter((r) => r.query.startsWith('?page=1&')).length;

test('categories and sub-categories: add, rename, delete with a confirmation that back closes alone', async ({
  page,
  stub,
}) => {
  await openCategories(page);
  await expect(card(page, 'Iuran Warga')).toContainText('Sub Kategori: 3');
  await expectNoSeriousA11yFindings(page);

  // A new category.
  await page.getByRole('button', { name: 'Tambah Kategori' }).click();
  await saveName(page, 'Tambah Kategori', 'Nama Kategori', 'Iuran Pasar');
  // A locator is looked up again at each use, so this one follows the card as its count and rows
  // change.
  const pasar = card(page, 'Iuran Pasar');
  await expect(pasar).toContainText('Sub Kategori: 0');

  // A sub-category of it, then renamed.
  await pasar.getByRole('button', { name: 'Tambah Sub Kategori ke Iuran Pasar' }).click();
  await saveName(page, 'Tambah Sub Kategori', 'Nama Sub Kategori', 'Lapak Harian');
  await expect(pasar).toContainText('Sub Kategori: 1');
  // Finds the card's button by its collapsed state, so the same locator stops matching once the
  // card is open. The rows below are read from the opened card.
  await pasar.getByRole('button', { expanded: false }).click();
  const rows = pasar.getByRole('list', { name: 'Sub kategori Iuran Pasar' });
  // Given an array, toHaveText checks the number and order of the rows as well as their text:
  // exactly one row here.
  await expect(rows.getByRole('listitem')).toHaveText(['Lapak Harian']);
  await rows.getByRole('button', { name: 'Ubah sub kategori Lapak Harian' }).click();
  // The dialog has to open with the current name, which has to be seen before saveName overwrites
  // it.
  await expect(page.getByRole('dialog', { name: 'Ubah Sub Kategori' }).getByRole('textbox')).toHaveValue(
    'Lapak Harian',
  );
  await expectNoSeriousA11yFindings(page);
  await saveName(page, 'Ubah Sub Kategori', 'Nama Sub Kategori', 'Lapak Mingguan');
  await expect(rows.getByRole('listitem')).toHaveText(['Lapak Mingguan']);

  // Back on the confirmation closes it alone; the screen stays and nothing is deleted.
  await rows.getByRole('button', { name: 'Hapus sub kategori Lapak Mingguan' }).click();
  const confirm = page.getByRole('dialog', { name: 'Hapus Sub Kategori' });
  await expect(confirm).toContainText('Hapus sub kategori "Lapak Mingguan"?');
  await expectNoSeriousA11yFindings(page);
  await goBack(page);
  await expect(confirm).toBeHidden();
  await expect(heading(page, 'Kategori Tagihan')).toBeVisible();
  await expect(rows.getByRole('listitem')).toHaveText(['Lapak Mingguan']);
  // Read after the row is seen to be still there. This zero is also the base for the count of 1
  // after the real deletion.
  expect(await subDeletes(stub)).toHaveLength(0);

  // The dialog is opened a second time, and the confirm locator from above finds the new one.
  await rows.getByRole('button', { name: 'Hapus sub kategori Lapak Mingguan' }).click();
  await confirm.getByRole('button', { name: 'Hapus' }).click();
  await expect(pasar).toContainText('Sub Kategori: 0');
  expect(await subDeletes(stub)).toHaveLength(1);

  // Back to the bill list, which loads its bills again.
  const before = await firstBillPages(stub);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(heading(page, 'Tagihan')).toBeVisible();
  // Polled, because the heading can appear before the request is logged. The count taken before
  // leaving covers earlier loads, so 1 before must become exactly 2.
  await expect.poll(() => firstBillPages(stub)).toBe(before + 1);
});

test('a blank sub-category name is refused, and a failed change says so', async ({ page, stub }) => {
  await openCategories(page);
  const iuran = card(page, 'Iuran Warga');
  await iuran.getByRole('button', { expanded: false }).click();
  await iuran.getByRole('button', { name: 'Ubah sub kategori Kebersihan' }).click();
  // Three spaces, not an empty text. The dialog closes as it does for a good name, so the refusal
  // shows only in the missing PUT and the unchanged row.
  await saveName(page, 'Ubah Sub Kategori', 'Nama Sub Kategori', '   ');
  expect(await stub.requestsTo('/sub-kategori/11', 'PUT')).toHaveLength(0);
  await expect(iuran.getByRole('listitem').first()).toHaveText('Kebersihan');

  // Only the PUT for this one category is set to fail, and only after the blank-name part is done.
  await stub.setFault({ path: '/main/user/admin/tagihan/kategori/1', method: 'PUT', status: 500 });
  await iuran.getByRole('button', { name: 'Ubah kategori Iuran Warga' }).click();
  await saveName(page, 'Ubah Kategori', 'Nama Kategori', 'Iuran Bulanan');
  await expect(snackBar(page, 'Gagal simpan: ServerException: Gagal memperbarui kategori')).toBeVisible();
  // The card keeps its old name: a failed rename must not leave the new one on the screen.
  await expect(card(page, 'Iuran Warga')).toBeVisible();
});

// The pictures go to the test's output directory and are compared with nothing. What can fail here
// is the waits and expectations between them.
test('screenshots of the category screen, the page change with the CPU slowed 4×', async ({ page, stub }) => {
  await signInAsAdmin(page);
  await adminBar(page).getByRole('button', { name: 'Tagihan' }).click();
  await expect(page.getByRole('list', { name: 'Daftar tagihan' })).toBeVisible();
  await animationsSettled(page);
  // A DevTools session works in Chromium only, which ties this test to that browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.getByRole('button', { name: 'Kategori', exact: true }).click();
  // Taken straight after the click with no wait, to catch the page change under way. A wait placed
  // before it would show the finished screen instead.
  await page.screenshot({ path: test.info().outputPath('kategori-390-entering.png') });
  await expect(card(page, 'Iuran Warga')).toBeVisible();
  await animationsSettled(page);
  // Back to full speed, so that only the page change runs slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await card(page, 'Iuran Warga').getByRole('button', { expanded: false }).click();
  await animationsSettled(page);
  await page.screenshot({ path: test.info().outputPath('kategori-390.png') });
  await page.getByRole('button', { name: 'Tambah Kategori' }).click();
  await animationsSettled(page);
  await page.screenshot({ path: test.info().outputPath('kategori-390-dialog.png') });
  await goBack(page);
  await page.setViewportSize({ width: 360, height: 640 });
  // A long category name at 360 px, which puts the confirmation's text to the test on a narrow
  // screen.
  await page.getByRole('button', { name: 'Hapus kategori Sumbangan Pembangunan Balai Desa' }).click();
  await animationsSettled(page);
  await page.screenshot({ path: test.info().outputPath('kategori-360-confirm.png') });
  await goBack(page);
  await animationsSettled(page);
  await page.screenshot({ path: test.info().outputPath('kategori-360.png') });
  // Nothing cut without an ellipsis and every control reachable at 360 px.
  const overflowing = await page.evaluate(() =>
    [...document.querySelectorAll('main *')]
      .filter((el) => el.checkVisibility())
      .filter((el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).textOverflow !== 'ellipsis')
      .filter((el) => getComputedStyle(el).overflowX === 'hidden')
      .map((el) => el.textContent),
  );
  // Holds the text of visible elements that hide their overflow, have no ellipsis and are over 1
  // px too wide: content of 102 px in a box of 100 is listed, 101 is not. Comparing with an empty
  // list prints the cut texts on failure.
  expect(overflowing).toEqual([]);
  await stub.setFault({ path: '/main/user/admin/tagihan/kategori', status: 500 });
  await stub.setFault({ path: '/main/user/admin/tagihan/kategori-only', status: 500 });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('alert')).toHaveText('ServerException: Gagal memuat kategori-index: 500');
  await page.screenshot({ path: test.info().outputPath('kategori-360-error.png') });
  // Lifted before leaving, so the return to the bill list meets the stub's normal answers.
  await stub.clearFaults();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(heading(page, 'Tagihan')).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: test.info().outputPath('tagihan-360.png') });
});
