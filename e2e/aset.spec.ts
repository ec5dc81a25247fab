/*
 * Follows one asset through its whole life, comparing what the page shows with the forms the stub
 * received. The stub lists those forms in the order they were sent, so the creation is entry 0 and
 * the edit entry 1; another submission in between would shift them. Map tiles and address lookups
 * are set up through routes before the asset pages are opened, which makes the address in the form
 * predictable. The other two tests look at layout on a 360 × 640 screen: the space around the
 * list, and whether the list, detail and form stay within the width.
 */
import type { Page } from '@playwright/test';
import { test, expect, type StubControl } from '../testing/e2e/fixtures';
import { routeGeocoding } from '../testing/e2e/geocoding';
import { routeTiles } from '../testing/e2e/map_tiles';
import { animationsSettled, expectNoSeriousA11yFindings, signInAsResident, snackBar } from '../testing/e2e/app';
import { drawnPng } from '../testing/e2e/uploads';

// The asset register from Dataku: the list, a new asset with an owner found by
// NIK, the two choice lists, the region cascade, the device position and two
// photos from files (the sent form read back from the stub), its detail, an
// edit and the deletion.

interface Submission {
  /**
   * The HTTP method of the request itself. An edit carries its PUT as a form part named _method,
   * so it is looked for in parts.
   */
  method: string;
  path: string;
  /**
   * Name and value pairs in the order sent, kept as a list because the order is checked. File
   * parts appear here by name too, after the text fields.
   */
  parts: Array<[string, string]>;
  /**
   * What arrived for each file part: the name and type are those of the upload, which differ from
   * those of the picked file.
   */
  files: Array<{ field: string; filename: string; type: string; size: number }>;
}

/**
 * Asks the stub from the test process, not through the page. The cast checks nothing at run time,
 * so the interface has to follow the stub's JSON.
 */
const submissions = async (stub: StubControl): Promise<Submission[]> =>
  (await fetch(`${stub.origin}/__stub/asset-submissions`)).json() as Promise<Submission[]>;

/**
 * Uses tap, which Playwright allows only in a browser context with touch turned on. Ends when a
 * known asset is listed, so callers start from a loaded list.
 */
async function openAssets(page: Page) {
  await signInAsResident(page);
  await page.getByRole('button', { name: 'Dataku' }).tap();
  await page.getByRole('navigation', { name: 'Menu Dataku' }).getByRole('button', { name: 'Aset', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Daftar Aset' })).toBeVisible();
  await expect(page.getByRole('article', { name: 'Balai Warga RT 02' })).toBeVisible();
}

/**
 * Matches part of a name as well: "Gudang Padi" also finds "Gudang Padi Baru". That is why the
 * steps after the rename use the full new name.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name });

async function choose(page: Page, hint: string, option: string) {
  await page.getByRole('combobox', { name: hint }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  // Waits until the list of options is gone, so that the next choice cannot meet options of this
  // one.
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

async function pickPhoto(page: Page, label: string, name: string, width: number, height: number) {
  // The wait starts before the click and is awaited only after it. Awaited here, it would block
  // until the timeout, because nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: `${label}: Pilih Foto` }).click();
  // The picture is drawn in memory at the given size, so the test needs no image file on disk.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: await drawnPng(page, width, height) });
  await expect(page.getByRole('img', { name: label })).toBeVisible();
}

test('creates an asset from Dataku, finds it in the list, opens, edits and deletes it', async ({ page, stub }) => {
  // Triples the test's timeout.
  test.slow();
  await routeTiles(page, 'serve');
  // Builds the address from the coordinates asked for, rounded to three decimals, so the address
  // field tells which point was looked up: -6.48 and 106.84 give "Jl. Aset -6.480, 106.840".
  await routeGeocoding(page, { reverse: (lat, lon) => `Jl. Aset ${lat.toFixed(3)}, ${lon.toFixed(3)}` });
  await openAssets(page);
  await expect(card(page, 'Sawah Blok Cikaret')).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: test.info().outputPath('aset-list.png') });
  await expectNoSeriousA11yFindings(page);

  // A new asset.
  await page.getByRole('button', { name: 'Tambah Aset' }).tap();
  await expect(page.getByRole('heading', { name: 'Tambah Aset' })).toBeVisible();
  // The point the form starts with. Seeing it first makes the change to -6.480000 further down a
  // result of the GPS button.
  await expect(page.getByText('Latitude: -6.200000')).toBeVisible();
  await expect(page.getByText('Longitude: 106.816666')).toBeVisible();
  // Sends one key press after another, as the search for owners goes with typing. A name is typed
  // into the NIK field here, and the suggestion is then picked by its number.
  await page.getByRole('textbox', { name: 'NIK Pemilik' }).pressSequentially('Siti');
  await page.getByRole('button', { name: /3201010101900002/ }).click();
  // Nothing was typed in this field: picking the suggestion fills it.
  await expect(page.getByRole('textbox', { name: 'Nama Pemilik' })).toHaveValue('Siti Aminah');
  await page.getByRole('textbox', { name: 'Nama Aset' }).fill('Gudang Padi');
  await choose(page, 'Pilih Klasifikasi', 'Bangunan');
  await choose(page, 'Pilih Jenis Aset', 'Gedung Serbaguna');
  // Exact, since two letters would also match inside longer labels, whatever their case.
  await page.getByRole('textbox', { name: 'RT', exact: true }).fill('004');
  await page.getByRole('textbox', { name: 'RW', exact: true }).fill('006');
  // The four regions go from the largest to the smallest, because each list depends on the choice
  // above it.
  await choose(page, 'Pilih Provinsi', 'Jawa Barat');
  await choose(page, 'Pilih Kabupaten/Kota', 'Kabupaten Sukabumi');
  await choose(page, 'Pilih Kecamatan', 'Cisaat');
  await choose(page, 'Pilih Desa/Kelurahan', 'Sukamanah');
  await page.getByRole('button', { name: 'Gunakan GPS' }).click();
  await expect(page.getByText('Latitude: -6.480000')).toBeVisible();
  // The address follows from the device position through the lookup route, so it is checked before
  // anything else could change the form.
  await expect(page.getByRole('textbox', { name: 'Alamat', exact: true })).toHaveValue('Jl. Aset -6.480, 106.840');
  // One large and one smaller photo, both picked as PNG. The submission below must hold them as
  // JPEG.
  await pickPhoto(page, 'Foto Depan', 'depan.png', 3000, 2000);
  await pickPhoto(page, 'Foto Samping', 'samping.png', 800, 600);
  // The main area scrolls, not the window, so it is this element that is moved back to the top for
  // the picture.
  await page.getByRole('main').evaluate((main) => main.scrollTo(0, 0));
  await animationsSettled(page);
  await page.screenshot({ path: test.info().outputPath('aset-form.png') });
  await expectNoSeriousA11yFindings(page);
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(snackBar(page, 'Aset berhasil ditambahkan')).toBeVisible();

  // Back on the list, which shows the service's list with the new asset.
  await expect(page.getByRole('heading', { name: 'Daftar Aset' })).toBeVisible();
  await expect(card(page, 'Gudang Padi')).toBeVisible();
  // The first entry is the creation, the only form sent so far.
  const [created] = await submissions(stub);
  expect(created.method).toBe('POST');
  expect(created.path).toBe('/main/user/kelola-aset');
  // Comparing arrays checks the order of the parts too: fourteen text fields first, then the two
  // photos.
  expect(created.parts.map(([name]) => name)).toEqual([
    'nama_aset',
    'nik_pemilik',
    'nama_pemilik',
    'address',
    'province_id',
    'district_id',
    'sub_district_id',
    'village_id',
    'rt',
    'rw',
    'klasifikasi_id',
    'jenis_aset_id',
    'tag_lat',
    'tag_lng',
    'foto_aset_depan',
    'foto_aset_samping',
  ]);
  // Leaves out the two photo parts at positions 14 and 15. Turned into an object, the values are
  // compared by name, the order having been checked above. Regions and choices are sent as ids,
  // and coordinates without the padding shown on the screen: "-6.48" for -6.480000.
  expect(Object.fromEntries(created.parts.slice(0, 14))).toEqual({
    nama_aset: 'Gudang Padi',
    nik_pemilik: '3201010101900002',
    nama_pemilik: 'Siti Aminah',
    address: 'Jl. Aset -6.480, 106.840',
    province_id: '11',
    district_id: '102',
    sub_district_id: '1002',
    village_id: '10003',
    rt: '004',
    rw: '006',
    klasifikasi_id: '2',
    jenis_aset_id: '2',
    tag_lat: '-6.48',
    tag_lng: '106.84',
  });
  // The sent name is a run of digits, an underscore and the picked name with its ending changed:
  // depan.png becomes something like 123_depan.jpg.
  expect(created.files.map((file) => file.filename)).toEqual([
    expect.stringMatching(/^\d+_depan\.jpg$/),
    expect.stringMatching(/^\d+_samping\.jpg$/),
  ]);
  expect(created.files.every((file) => file.type === 'image/jpeg' && file.size > 0)).toBe(true);

  // Its detail.
  await card(page, 'Gudang Padi').getByRole('heading').click();
  await expect(page.getByRole('heading', { name: 'Detail Aset' })).toBeVisible();
  // Exact texts: the classification appears as id and name together, the position as two numbers
  // joined by a comma without a space.
  for (const shown of ['Siti Aminah', '2 - Bangunan', 'Sukamanah', '-6.48,106.84']) {
    await expect(page.getByRole('main').getByText(shown, { exact: true })).toBeVisible();
  }
  await expect(page.getByRole('img', { name: 'Foto Depan' })).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: test.info().outputPath('aset-detail.png') });
  await expectNoSeriousA11yFindings(page);
  await page.getByRole('button', { name: 'Kembali' }).click();

  // An edit: the stored values are in the form, the map on the stored point.
  await card(page, 'Gudang Padi').getByRole('button', { name: 'Edit Gudang Padi' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Aset' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Nama Aset' })).toHaveValue('Gudang Padi');
  // The form stored only ids for the regions, so seeing the village's name shows that the choices
  // were filled in again for the edit.
  await expect(page.getByRole('combobox', { name: 'Pilih Desa/Kelurahan' })).toHaveText('Sukamanah');
  await expect(page.getByText('Latitude: -6.480000')).toBeVisible();
  await page.getByRole('textbox', { name: 'Nama Aset' }).fill('Gudang Padi Baru');
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(snackBar(page, 'Aset berhasil diperbarui')).toBeVisible();
  await expect(card(page, 'Gudang Padi Baru')).toBeVisible();
  // The second submission overall. Its path ends in the asset's number, unlike the path of the
  // creation.
  const updated = (await submissions(stub))[1];
  expect(updated.path).toMatch(/^\/main\/user\/kelola-aset\/\d+$/);
  expect(updated.parts[0]).toEqual(['_method', 'PUT']);
  // No photo was picked during the edit, so none is sent again.
  expect(updated.files).toEqual([]);

  // The deletion, after the confirmation.
  await card(page, 'Gudang Padi Baru').getByRole('button', { name: 'Hapus Gudang Padi Baru' }).click();
  await expect(page.getByRole('dialog', { name: 'Konfirmasi' })).toBeVisible();
  await page.getByRole('button', { name: 'Hapus', exact: true }).click();
  // Waits for the card to go away. The two checks after it make sure that the rest of the list is
  // still there and not the empty text.
  await expect(card(page, 'Gudang Padi Baru')).toHaveCount(0);
  await expect(card(page, 'Balai Warga RT 02')).toBeVisible();
  await expect(page.getByText('Tidak ada data aset')).toHaveCount(0);
});

test('the asset list keeps 16 px above its first card and room for the add button below its last', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openAssets(page);
  await animationsSettled(page);
  const header = await page.getByRole('banner').boundingBox();
  const first = await card(page, 'Balai Warga RT 02').boundingBox();
  // The card's top less the header's bottom. With 0 digits toBeCloseTo allows less than half a
  // pixel of difference, which leaves room for fractional layout. Both boxes exist because
  // openAssets has waited for this card.
  expect(first!.y - (header!.y + header!.height)).toBeCloseTo(16, 0);

  const list = page.getByRole('list', { name: 'Aset' });
  // Measures from the bottom of the list to the bottom of the element around it, so the space
  // counts wherever the style puts it, as long as it lies outside the list.
  const room = await list.evaluate((element) => {
    const wrapper = element.parentElement!;
    return wrapper.getBoundingClientRect().bottom - element.getBoundingClientRect().bottom;
  });
  // The add button is 56 high and 16 above the bottom: the last card can scroll clear of it.
  expect(room).toBeGreaterThanOrEqual(56 + 16);
});

test('the asset screens at 360 × 640 on a slowed phone: nothing wider than the screen', async ({ page }) => {
  test.slow();
  await page.setViewportSize({ width: 360, height: 640 });
  const cdp = await page.context().newCDPSession(page);
  // Stays at four times slower to the end of the test, hence the longer timeout above.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await routeTiles(page, 'serve');
  await routeGeocoding(page);
  await openAssets(page);
  /** The shown page's main area scrolls only up and down. */
  const fitsAcross = () =>
    expect.poll(() => page.getByRole('main').evaluate((main) => main.scrollWidth <= main.clientWidth)).toBe(true);

  await animationsSettled(page);
  // Polled, as the layout may still be moving. Content wider than the main area makes scrollWidth
  // exceed clientWidth; equal values pass.
  await fitsAcross();
  await page.screenshot({ path: test.info().outputPath('aset-list-360.png') });
  // More than one card can have a button with this name, so the first is taken.
  await page.getByRole('button', { name: 'Foto Samping Asset' }).first().click();
  await expect(page.getByRole('dialog', { name: 'Foto Samping Asset' }).getByRole('img')).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: test.info().outputPath('aset-photo-dialog-360.png') });
  // Back closes the dialog and stays on the list.
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Daftar Aset' })).toBeVisible();

  await card(page, 'Balai Warga RT 02').getByRole('heading').click();
  // Taken without a wait, to show the detail page while it is coming in.
  await page.screenshot({ path: test.info().outputPath('aset-detail-entering-360.png') });
  await expect(page.getByRole('heading', { name: 'Detail Aset' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Lihat di Peta' })).toBeAttached();
  await animationsSettled(page);
  await fitsAcross();
  await page.screenshot({ path: test.info().outputPath('aset-detail-360.png') });
  await page.getByRole('button', { name: 'Kembali' }).click();

  await card(page, 'Balai Warga RT 02').getByRole('button', { name: 'Edit Balai Warga RT 02' }).click();
  await expect(page.getByRole('textbox', { name: 'Nama Aset' })).toHaveValue('Balai Warga RT 02');
  // The stored village has to be shown before the width is measured; a form still loading could
  // fit where the filled one does not.
  await expect(page.getByRole('combobox', { name: 'Pilih Desa/Kelurahan' })).toHaveText('Sukamanah');
  await animationsSettled(page);
  await fitsAcross();
  await page.screenshot({ path: test.info().outputPath('aset-form-360.png') });
  await page.getByRole('main').getByTestId('location-map').scrollIntoViewIfNeeded();
  await animationsSettled(page);
  await page.screenshot({ path: test.info().outputPath('aset-form-map-360.png') });
});
