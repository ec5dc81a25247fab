/*
 * Two browser tests edit resident data and then read back from the stub what the office would have
 * received. The first sends a family member's change as JSON and then provokes a refusal, the
 * second sends the business section with a photo as multipart. Both go through openTile, which
 * returns once the form's region names are filled in, and both compare the stored field names with
 * BIODATA_FIELDS, so a field added to or moved in the forms has to be changed there too.
 */
import type { Page } from '@playwright/test';
import { test, expect, type StubControl } from '../testing/e2e/fixtures';
import { routeGeocoding } from '../testing/e2e/geocoding';
import { fakeTilePng, routeTiles } from '../testing/e2e/map_tiles';
import {
  BUDI,
  SITI,
  animationsSettled,
  expectNoSeriousA11yFindings,
  signInAsResident,
  snackBar,
} from '../testing/e2e/app';

// The change requests for the village office: "Edit Biodata" for a family
// member, its refusal with the field messages, and "Edit Profil" with the
// business section, a searched place and a photo (a multipart request).

interface StoredRequest {
  /**
   * The person whose data changes, who need not be the sender: in the first test this is Siti
   * while requested_by is Budi.
   */
  nik: string;
  requested_by: string;
  content_type: 'json' | 'multipart';
  /**
   * Flat names in the order they were sent. A business field appears here as
   * informasi_usaha[alamat], while body holds it nested under informasi_usaha.
   */
  fields: string[];
  body: Record<string, unknown>;
  /**
   * Null when no photo came along, as with the JSON request; otherwise url leads to the stored
   * bytes.
   */
  photo: { filename: string; type: string; size: number; url: string } | null;
}

/**
 * Asks the stub directly from the test process, so the page's own requests are not involved. The
 * tests take the first element as the request just sent, which holds as long as nothing was stored
 * earlier.
 */
const storedRequests = async (stub: StubControl): Promise<StoredRequest[]> =>
  (await (await fetch(`${stub.origin}/__stub/change-requests`)).json()) as StoredRequest[];

async function openTile(page: Page, tile: 'Profil' | 'Biodata', title: string) {
  await page.getByRole('navigation', { name: 'Menu Dataku' }).getByRole('button', { name: tile, exact: true }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  // Filled once the region names have been looked up.
  await expect(page.getByRole('textbox', { name: 'Desa' })).not.toHaveValue('');
}

// The personal fields every change request sends, in their order.
const BIODATA_FIELDS = [
  'nik',
  'full_name',
  'kk',
  'gender',
  'age',
  'birth_place',
  'birth_date',
  'address',
  'rt',
  'rw',
  'province_id',
  'district_id',
  'sub_district_id',
  'village_id',
  'blood_type',
  'education_status',
  'job_type_id',
];

/**
 * The label only has to begin the accessible name; what follows it is ignored. It goes into the
 * pattern unescaped, so a label with characters special to regular expressions would need
 * escaping.
 */
const dropdown = (page: Page, label: string) => page.getByRole('combobox', { name: new RegExp(`^${label}`) });

/**
 * Waits until the list has closed, so that a following call cannot find its option in the list of
 * the previous dropdown.
 */
async function choose(page: Page, label: string, option: string) {
  await dropdown(page, label).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

test("Edit Biodata: a family member's change is sent for approval; a refused one shows its field messages", async ({
  page,
  stub,
}) => {
  test.slow();
  await routeTiles(page, 'serve');
  await signInAsResident(page);
  await page.getByRole('button', { name: 'Dataku' }).tap();
  await openTile(page, 'Biodata', 'Edit Biodata');
  await expect(page.getByRole('textbox', { name: 'Nama Lengkap' })).toHaveValue(BUDI.name);

  // The form opens on the signed-in resident, so the member has to be switched first; the name
  // check after it waits for Siti's data before anything else is changed.
  await choose(page, 'Pilih Anggota Keluarga', `${SITI.nik} - ${SITI.name}`);
  await expect(page.getByRole('textbox', { name: 'Nama Lengkap' })).toHaveValue(SITI.name);
  await expect(page.getByRole('textbox', { name: 'Desa' })).not.toHaveValue('');
  await choose(page, 'Pendidikan Terakhir', 'Akademi/Diploma III/Sarjana Muda');
  await choose(page, 'Golongan Darah', 'A+');
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/screens/edit-biodata.png' });
  await expectNoSeriousA11yFindings(page);

  await page.getByRole('button', { name: 'Minta Persetujuan Admin' }).click();
  await expect(
    snackBar(page, 'Permintaan perubahan data telah dikirim ke admin desa. Silakan tunggu persetujuan.'),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Dataku', level: 1 })).toBeVisible();

  const [sent] = await storedRequests(stub);
  // Budi asks, Siti's record is concerned. Without a photo the request goes as JSON.
  expect(sent).toMatchObject({ nik: SITI.nik, requested_by: BUDI.nik, content_type: 'json', photo: null });
  expect(sent.fields).toEqual(BIODATA_FIELDS);
  // The dropdown texts are sent as codes: "A+" goes out as the string 5 and the diploma as the
  // string 7, while job_type_id is a number. Only the listed properties are compared.
  expect(sent.body).toMatchObject({
    full_name: SITI.name,
    gender: 'Perempuan',
    address: 'Jl. Raya Cisaat No. 12',
    blood_type: '5',
    education_status: '7',
    job_type_id: 2,
  });

  // Strata III needs papers first: the office refuses with the field's messages.
  await animationsSettled(page);
  // The form is opened afresh and no member is picked this time; only the education is changed.
  await openTile(page, 'Biodata', 'Edit Biodata');
  await choose(page, 'Pendidikan Terakhir', 'Strata III');
  await page.getByRole('button', { name: 'Minta Persetujuan Admin' }).click();
  await expect(
    snackBar(
      page,
      'Gagal mengirim permintaan: Exception: Validasi gagal: {education_status: [Perubahan pendidikan ke Strata III memerlukan ijazah., Unggah ijazah pada menu Dokumen terlebih dahulu.]}',
    ),
  ).toBeVisible();
  // A refusal keeps the form open, and the count below stays at 1: the refused request was not
  // stored next to the accepted one.
  await expect(page.getByRole('heading', { name: 'Edit Biodata' })).toBeVisible();
  expect(await storedRequests(stub)).toHaveLength(1);
});

test('Edit Profil: the business section with a searched place and a photo goes as a multipart form', async ({
  page,
  stub,
}) => {
  test.slow();
  await routeTiles(page, 'serve');
  // Only this exact text finds a place; any other search is answered with an empty list. The
  // coordinates are strings, as they come from the service.
  const geocoding = await routeGeocoding(page, {
    search: (text) =>
      text === 'Pasar Cisaat' ? [{ lat: '-6.9081', lon: '106.8987', display_name: 'Pasar Cisaat, Sukabumi' }] : [],
  });
  await signInAsResident(page);
  await page.getByRole('button', { name: 'Dataku' }).tap();
  await openTile(page, 'Profil', 'Edit Profil');
  await expect(page.getByRole('textbox', { name: 'Nama Usaha' })).toHaveValue('Warung Sembako Berkah');

  await page.getByRole('textbox', { name: 'Nama Usaha' }).fill('Warung Sembako Berkah Jaya');
  // Emptied so that the address expected after the search shows that it was filled from the
  // result's display_name.
  await page.getByRole('textbox', { name: 'Alamat Usaha' }).fill('');
  await page.getByRole('textbox', { name: 'Cari lokasi usaha' }).fill('Pasar Cisaat');
  await page.getByRole('button', { name: 'Cari', exact: true }).click();
  await expect(snackBar(page, 'Lokasi ditemukan')).toBeVisible();
  // The tag shows six decimals: -6.9081 becomes -6.908100 and 106.8987 becomes 106.898700.
  await expect(page.getByRole('textbox', { name: 'Tag Lokasi (lat,lng) atau alamat singkat' })).toHaveValue(
    '-6.908100,106.898700',
  );
  await expect(page.getByRole('textbox', { name: 'Alamat Usaha' })).toHaveValue('Pasar Cisaat, Sukabumi');
  // One press makes one lookup; typing alone has not searched.
  expect(geocoding.searches()).toEqual(['Pasar Cisaat']);

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pilih Foto Usaha (opsional)' }).click();
  await (await chooser).setFiles({ name: 'foto_usaha.png', mimeType: 'image/png', buffer: fakeTilePng() });
  // The button already names the converted picture: foto_usaha.png was chosen, foto_usaha.jpg is
  // shown and later sent.
  await expect(page.getByRole('button', { name: 'Ganti Foto: foto_usaha.jpg' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Foto usaha yang dipilih' })).toBeVisible();
  // The green snack bar's own colours are the message host's; the form is looked at once it has gone.
  await expect(snackBar(page, 'Lokasi ditemukan')).toHaveCount(0);
  await page.getByRole('heading', { name: 'Informasi Usaha (Opsional)' }).scrollIntoViewIfNeeded();
  await animationsSettled(page);
  await page.screenshot({ path: 'test-results/screens/edit-profil-usaha.png' });
  // A screenshot takes in just the visible part of the page, so each section is scrolled into view
  // before its picture.
  await page.getByRole('img', { name: 'Foto usaha yang dipilih' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/edit-profil-foto.png' });
  await page.getByRole('heading', { name: 'Data Pribadi' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/edit-profil.png' });
  await expectNoSeriousA11yFindings(page);

  // Set up before the press, so the request cannot slip by. endsWith means the address has no
  // query string.
  const request = page.waitForRequest((r) => r.url().endsWith('/main/biodata/request-update') && r.method() === 'POST');
  await page.getByRole('button', { name: 'Minta Persetujuan Admin' }).click();
  expect((await request).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  await expect(
    snackBar(page, 'Permintaan perubahan data telah dikirim ke admin desa. Silakan tunggu persetujuan.'),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Dataku', level: 1 })).toBeVisible();

  const [sent] = await storedRequests(stub);
  expect(sent.content_type).toBe('multipart');
  // The 17 personal fields come first, then 12 business fields and the file, 30 in all, in this
  // order. The business section spells its region keys differently: districts_id where the
  // personal part has district_id.
  expect(sent.fields).toEqual([
    ...BIODATA_FIELDS,
    'informasi_usaha[nama_usaha]',
    'informasi_usaha[kelompok_usaha]',
    'informasi_usaha[alamat]',
    'informasi_usaha[tag_lokasi]',
    'informasi_usaha[tag_lat]',
    'informasi_usaha[tag_lng]',
    'informasi_usaha[province_id]',
    'informasi_usaha[districts_id]',
    'informasi_usaha[sub_districts_id]',
    'informasi_usaha[villages_id]',
    'informasi_usaha[kk]',
    'informasi_usaha[has_foto]',
    'informasi_usaha_foto',
  ]);
  // A multipart form carries text, so has_foto is the string true. tag_lokasi holds the padded
  // six-decimal form, while tag_lat and tag_lng keep the digits as the search returned them.
  expect(sent.body['informasi_usaha']).toMatchObject({
    nama_usaha: 'Warung Sembako Berkah Jaya',
    kelompok_usaha: 'UMKM',
    alamat: 'Pasar Cisaat, Sukabumi',
    tag_lokasi: '-6.908100,106.898700',
    tag_lat: '-6.9081',
    tag_lng: '106.8987',
    has_foto: 'true',
  });
  expect(sent.photo).toMatchObject({ filename: 'foto_usaha.jpg', type: 'image/jpeg' });
  // Re-encoded on the canvas: the stored bytes are a JPEG.
  const photo = new Uint8Array(await (await fetch(sent.photo!.url)).arrayBuffer());
  expect([...photo.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
});
