/*
 * Drives the marketplace screens in a browser against a stub service and checks both what the page
 * shows and which requests reached the stub. Each test enters through openWarungku, which leaves
 * it signed in on a grid holding its first page, and walks on from there. Elements are found by
 * role and accessible name, so a changed label breaks these tests even when the behaviour stays
 * the same. The expected counts, prices and ids must agree with the stub's data.
 */
import type { Page } from '@playwright/test';
import { test, expect, type StubControl } from '../testing/e2e/fixtures';
import {
  animationsSettled,
  expectNoSeriousA11yFindings,
  goBack,
  openFromBar,
  signInAsResident,
  SITI,
  snackBar,
} from '../testing/e2e/app';
import { drawnPng } from '../testing/e2e/uploads';

// The village marketplace end to end: the grid, its search and filter sheet
// (the requests read back from the stub's log), a product's detail and its
// chat link, the business check's three outcomes, and the own products with a
// product added from a picked file, changed and deleted.

const LISTING = '/main/user/warungku';

const grid = (page: Page) => page.getByRole('list', { name: 'Daftar produk' });
const ownList = (page: Page) => page.getByRole('list', { name: 'Produk saya' });

/** The queries of the listing requests since the last reset, as objects. */
async function listingQueries(stub: StubControl) {
  const requests = await stub.requestsTo(LISTING, 'GET');
  // The exact path comparison keeps requests below the listing, such as the region lists, out of
  // the result. Log order is kept, so at(-1) is the latest listing query.
  return requests.filter((r) => r.path === LISTING).map((r) => Object.fromEntries(new URLSearchParams(r.query)));
}

async function openWarungku(page: Page, account?: { nik: string; password: string }) {
  await signInAsResident(page, account);
  await openFromBar(page, 'Warungku');
  await expect(page.getByRole('heading', { name: 'Warungku', level: 1 })).toBeVisible();
  // Twelve is the per_page the grid asks for; waiting for it means the first page is drawn before
  // a test acts.
  await expect(grid(page).getByRole('listitem')).toHaveCount(12);
}

async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  // Waits until the list is gone, so that the next choose cannot find its options in the one still
  // closing.
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** Slows the CPU 4× for a page change, then takes the screenshot of the settled page. */
async function screenshotSlowed(page: Page, name: string, change: () => Promise<void>) {
  // A CDP session works only in Chromium, so a test using this helper cannot run in another
  // browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await change();
  await animationsSettled(page);
  // Full speed returns before the screenshot, so the steps after it are not slowed as well.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  await page.screenshot({ path: test.info().outputPath(name) });
}

test('a resident searches and filters the marketplace, opens a product and reaches its seller', async ({
  page,
  stub,
}) => {
  // Triples the time limit: the configured 60 seconds become 180.
  test.slow();
  await openWarungku(page);
  await page.screenshot({ path: test.info().outputPath('warungku-grid.png') });
  await expectNoSeriousA11yFindings(page);

  await page.getByRole('searchbox', { name: 'Cari Produk' }).fill('servis');
  await page.getByRole('searchbox', { name: 'Cari Produk' }).press('Enter');
  await expect(grid(page).getByRole('listitem')).toHaveCount(2);
  // Opening the page already sent an unfiltered query, so only the last one is compared. toEqual
  // covers the whole query: a stray parameter would fail here too.
  expect((await listingQueries(stub)).at(-1)).toEqual({ format: 'json', search: 'servis', per_page: '12' });

  // The field is emptied without pressing Enter. The query checked after "Terapkan" has no search
  // key, which shows that the old term does not linger.
  await page.getByRole('searchbox', { name: 'Cari Produk' }).fill('');
  await screenshotSlowed(page, 'warungku-filter.png', async () => {
    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(page.getByRole('heading', { name: 'Filter' })).toBeVisible();
  });
  await choose(page, 'Klasifikasi', 'Jasa');
  await choose(page, 'Jenis', 'Jahit & Permak');
  // Regions go from the top down, because each list is requested with the code of the choice above
  // it: Banten is 36, so its districts come from districts/36, and Kabupaten Lebak is 36.02, which
  // leads to sub-districts/36.02.
  await choose(page, 'Provinsi', 'Banten');
  await choose(page, 'Kabupaten/Kota', 'Kabupaten Lebak');
  await choose(page, 'Kecamatan', 'Rangkasbitung');
  await choose(page, 'Desa/Kelurahan', 'Muara Ciujung Timur');
  await expectNoSeriousA11yFindings(page);
  await page.getByRole('button', { name: 'Terapkan' }).click();
  await expect(grid(page).getByRole('listitem')).toHaveCount(3);
  // The filter sends numeric ids, while the region lists are looked up by code: Banten is
  // province_id 12 here but 36 in the paths below.
  expect((await listingQueries(stub)).at(-1)).toEqual({
    format: 'json',
    per_page: '12',
    klasifikasi: 'Jasa',
    jenis_id: '6',
    province_id: '12',
    district_id: '104',
    sub_district_id: '1005',
    village_id: '10009',
  });
  const regionLists = (await stub.requests()).map((r) => r.path).filter((p) => p.includes('/wilayah/'));
  // arrayContaining leaves order and further region requests open; only these four have to be
  // among them.
  expect(regionLists).toEqual(
    expect.arrayContaining([
      '/main/user/warungku/wilayah/provinces',
      '/main/user/warungku/wilayah/districts/36',
      '/main/user/warungku/wilayah/sub-districts/36.02',
      '/main/user/warungku/wilayah/villages/36.02.01',
    ]),
  );

  await screenshotSlowed(page, 'warungku-detail.png', async () => {
    await grid(page).getByRole('button', { name: 'Permak Celana, Rp. 20.000' }).click();
    await expect(page.getByRole('heading', { name: 'Permak Celana' })).toBeVisible();
    await expect(page.getByText('6 total produk')).toBeVisible();
  });
  const chat = page.getByRole('link', { name: 'Chat penjual Jahit Yanti lewat WhatsApp' });
  // The link is checked by its attributes and not clicked, so the test never leaves for WhatsApp.
  await expect(chat).toHaveAttribute('href', 'https://wa.me/6281298760008');
  await expect(chat).toHaveAttribute('target', '_blank');
  await expectNoSeriousA11yFindings(page);
  await goBack(page);
  // Three items instead of twelve show that the filter survived the visit to the detail page.
  await expect(grid(page).getByRole('listitem')).toHaveCount(3);
});

test('the grid keeps loading pages near its end, so every product is reachable', async ({ page, stub }) => {
  await openWarungku(page);
  // Reads the size the list announces to assistive technology, which does not depend on how many
  // items are in the DOM. The attribute is text, hence '34' below.
  const setSize = () => grid(page).getByRole('listitem').first().getAttribute('aria-setsize');
  await expect
    .poll(async () => {
      // Each poll looks up the last item anew, since it moves as pages arrive: 12, then 24, then
      // 34 products.
      await grid(page).getByRole('listitem').last().scrollIntoViewIfNeeded();
      return setSize();
    })
    .toBe('34');
  // The first request carries no page parameter and counts as '1'. The exact list also proves that
  // no page was asked for twice and that none followed the short third page of 10.
  expect((await listingQueries(stub)).map((q) => q['page'] ?? '1')).toEqual(['1', '2', '3']);
  // The last product is there at the end of the grid.
  await grid(page).getByRole('listitem').last().scrollIntoViewIfNeeded();
  await expect(grid(page).getByRole('button', { name: 'Beras Pandan Wangi 5 kg, Rp. 78.000' })).toBeVisible();
});

test('a seller adds a product with a photo from a file, changes it and deletes it', async ({ page, stub }) => {
  test.slow();
  await openWarungku(page);
  await page.getByRole('button', { name: 'Usaha Saya' }).click();
  await expect(ownList(page).getByRole('listitem')).toHaveCount(10);
  await expectNoSeriousA11yFindings(page);

  await screenshotSlowed(page, 'warungku-tambah-kosong.png', async () => {
    await page.getByRole('button', { name: 'Tambah Produk' }).click();
    await expect(page.getByRole('heading', { name: 'Tambah Produk', level: 1 })).toBeVisible();
  });
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /pilih foto barang/ }).click();
  // The picture is handed over from memory, so the test needs no image file on disk.
  await (await chooser).setFiles({ name: 'sambal.png', mimeType: 'image/png', buffer: await drawnPng(page, 320, 240) });
  await expect(page.getByRole('img', { name: 'Foto barang' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Nama Produk' }).fill('Sambal Bawang');
  await choose(page, 'Klasifikasi', 'Barang');
  // Choosing "Barang" fills in a first Jenis by itself. The test then picks another one, so that
  // finding "Makanan Ringan" again on the edit page proves the choice was saved.
  await expect(page.getByRole('combobox', { name: 'Jenis' })).toHaveText('Sembako');
  await choose(page, 'Jenis', 'Makanan Ringan');
  await page.getByRole('textbox', { name: 'Deskripsi' }).fill('Sambal bawang pedas, botol 200 ml.');
  // Typed with a thousands separator here and as plain 17500 later; both must end up as a grouped
  // price in the list.
  await page.getByRole('textbox', { name: 'Harga' }).fill('15.000');
  await page.getByRole('textbox', { name: 'Stok' }).fill('12');
  // The main element is scrolled, not the window, so that the screenshot shows the form from its
  // top.
  await page.getByRole('main').evaluate((main) => main.scrollTo(0, 0));
  await page.screenshot({ path: test.info().outputPath('warungku-tambah.png') });
  await expectNoSeriousA11yFindings(page);
  // Without exact, the name would also match longer ones such as "Tambah Produk".
  await page.getByRole('button', { name: 'Tambah', exact: true }).click();
  await expect(snackBar(page, 'Produk berhasil ditambahkan!')).toBeVisible();
  await expect(ownList(page).getByRole('listitem')).toHaveCount(11);
  const created = ownList(page).getByRole('button', { name: 'Sambal Bawang, Rp. 15.000, stok 12' });
  await expect(created.getByRole('img', { name: 'Sambal Bawang' })).toBeVisible();
  const uploads = await stub.requestsTo(LISTING, 'POST');
  // One tap on "Tambah" must create one product, so a repeated POST fails here.
  expect(uploads).toHaveLength(1);

  await created.click();
  await expect(page.getByRole('heading', { name: 'Ubah Produk', level: 1 })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Jenis' })).toHaveText('Makanan Ringan');
  await page.getByRole('textbox', { name: 'Harga' }).fill('17500');
  await expectNoSeriousA11yFindings(page);
  await page.getByRole('button', { name: 'Ubah', exact: true }).click();
  await expect(snackBar(page, 'Produk berhasil diubah!')).toBeVisible();
  // The accessible name carries the price, so finding this button proves that the list shows the
  // new value.
  const changed = ownList(page).getByRole('button', { name: 'Sambal Bawang, Rp. 17.500, stok 12' });
  await expect(changed).toBeVisible();

  await changed.click();
  await page.getByRole('button', { name: 'Hapus Produk' }).click();
  const confirm = page.getByRole('dialog', { name: 'Konfirmasi Hapus' });
  await expectNoSeriousA11yFindings(page);
  // Searching inside the dialog, with an exact name, keeps this apart from the "Hapus Produk"
  // button that opened it.
  await confirm.getByRole('button', { name: 'Hapus', exact: true }).click();
  await expect(snackBar(page, 'Produk berhasil dihapus!')).toBeVisible();
  await expect(ownList(page).getByRole('listitem')).toHaveCount(10);
  const deletes = (await stub.requests()).filter((r) => r.method === 'DELETE');
  // The id is assigned on creation, so only its form is checked; the one-element array also
  // demands exactly one DELETE.
  expect(deletes.map((r) => r.path)).toEqual([expect.stringMatching(/^\/main\/user\/warungku\/\d+$/)]);

  // Back on the grid after a change: it loads again and shows the product no more.
  const before = (await listingQueries(stub)).length;
  // The count above is taken before going back, otherwise the reload could already be included and
  // the poll would wait for one more.
  await goBack(page);
  await expect(grid(page)).toBeVisible();
  await expect.poll(async () => (await listingQueries(stub)).length).toBeGreaterThan(before);
});

test('a resident without a business is led to complete it, and checked again on coming back', async ({ page }) => {
  await openWarungku(page, SITI);
  await page.getByRole('button', { name: 'Usaha Saya' }).click();
  const dialog = page.getByRole('dialog', { name: 'Informasi Usaha Belum Lengkap' });
  await expect(dialog).toBeVisible();
  await expectNoSeriousA11yFindings(page);
  await dialog.getByRole('button', { name: 'LENGKAPI' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Profil' })).toBeVisible();
  await goBack(page);
  // The profile was left unchanged, so the check made on return finds the business still
  // incomplete and the dialog shows again.
  await expect(dialog).toBeVisible();
  // Back on the dialog leaves the own shop, as "BATAL" does.
  await goBack(page);
  await expect(dialog).toHaveCount(0);
  await expect(grid(page)).toBeVisible();
});

test('a business check that cannot be made is told apart from a missing business', async ({ page, stub }) => {
  await openWarungku(page);
  // Set only after the grid is open, so that an earlier biodata request cannot use up the single
  // fault. With times at 1, the retry below gets the normal answer.
  await stub.setFault({ path: '/main/biodata', status: 500, body: { status: 'error' }, times: 1 });
  await page.getByRole('button', { name: 'Usaha Saya' }).click();
  const alert = page.getByRole('alert').filter({ hasText: 'Informasi usaha tidak dapat diperiksa' });
  await expect(alert).toBeVisible();
  // A failed check says nothing about the business, so the dialog asking to complete it must stay
  // away.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectNoSeriousA11yFindings(page);
  await alert.getByRole('button', { name: 'Coba Lagi' }).click();
  await expect(ownList(page).getByRole('listitem')).toHaveCount(10);
});
