import type { Page } from '@playwright/test';
import { test, expect } from '../testing/e2e/fixtures';
import { routeGeocoding } from '../testing/e2e/geocoding';
import { routeTiles } from '../testing/e2e/map_tiles';
import {
  animationsSettled,
  expectNoSeriousA11yFindings,
  residentBar,
  signInAsResident,
  snackBar,
} from '../testing/e2e/app';
import { drawnPng, jpegSize, recordSentForms } from '../testing/e2e/uploads';

// The report form from the "Lapor Desa" tab: a scope from the service, a point
// by address search, by a drag under the centre pin and by the device position
// (Chromium's fake geolocation, set in playwright.config.ts), photos through
// the browser's image picker, and the new reports in their tab.

const REPORTS = '/main/user/laporan-desa';

const reportsPanel = (page: Page) => page.getByRole('tabpanel', { name: 'Lapor Desa' });

/** How many reports the tab's list holds (only those near the view are drawn). */
const reportCount = async (page: Page) =>
  Number(await reportsPanel(page).getByRole('listitem').first().getAttribute('aria-setsize'));

/** Opens the form from the reports tab; answers how many reports the tab showed. */
async function openReportForm(page: Page): Promise<number> {
  await residentBar(page).getByRole('button', { name: 'Informasi', exact: true }).click();
  await page.getByRole('tab', { name: 'Lapor Desa' }).click();
  await expect(reportsPanel(page).getByRole('listitem').first()).toBeVisible();
  const shown = await reportCount(page);
  await reportsPanel(page).getByRole('button', { name: 'Buat Laporan' }).click();
  await expect(page.getByRole('heading', { name: 'Buat Laporan Desa' })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Ruang Lingkup dan Bidang' })).toBeVisible();
  return shown;
}

async function describe(page: Page, scope: string, title: string, description: string) {
  await page.getByRole('combobox', { name: 'Ruang Lingkup dan Bidang' }).click();
  await page.getByRole('option', { name: new RegExp(`^${scope}`) }).click();
  await page.getByRole('textbox', { name: 'Judul Laporan' }).fill(title);
  await page.getByRole('textbox', { name: 'Deskripsi Laporan' }).fill(description);
}

const latitude = (page: Page) => page.getByText(/^Latitude: /);
const longitude = (page: Page) => page.getByText(/^Longitude: /);
const address = (page: Page) => page.getByRole('textbox', { name: 'Alamat lokasi kejadian' });

/** The map in view, where it stands once the page has settled. */
async function mapBox(page: Page) {
  const map = page.getByRole('main').getByTestId('location-map');
  await map.scrollIntoViewIfNeeded();
  await animationsSettled(page);
  return (await map.boundingBox())!;
}

/** A tap on the photo box opens the browser's image picker, which gets `photo`. */
async function pickPhoto(page: Page, photo: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^(Pilih Foto|Ganti foto kejadian)$/ }).click();
  await (await chooser).setFiles(photo);
  await expect(page.getByRole('img', { name: 'Foto kejadian' })).toBeVisible();
}

/** Sends the report; answers the stored photo's bytes. */
async function sendReport(page: Page, stubOrigin: string): Promise<Buffer> {
  const replied = page.waitForResponse(
    (response) => response.request().method() === 'POST' && response.url().endsWith(REPORTS),
  );
  await page.getByRole('button', { name: '+ Kirim Laporan' }).click();
  const reply = (await (await replied).json()) as { data: { gambar: string } };
  await expect(snackBar(page, 'Laporan berhasil dikirim dan sedang menunggu diproses.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Buat Laporan Desa' })).toHaveCount(0);
  const stored = await fetch(`${stubOrigin}/storage/${reply.data.gambar}`);
  expect(stored.status).toBe(200);
  return Buffer.from(await stored.arrayBuffer());
}

test('a report with a searched address and a photo from a file, then one with a GPS point and a small photo', async ({
  page,
  stub,
}) => {
  test.slow();
  await routeTiles(page, 'serve');
  const geocoding = await routeGeocoding(page, {
    search: (text) =>
      text === 'Balai Desa Sukamanah'
        ? [{ lat: '-6.9062', lon: '106.8941', display_name: 'Balai Desa Sukamanah, Cisaat, Sukabumi' }]
        : [],
    reverse: (lat, lon) => `Jl. Peta ${lat.toFixed(4)}, ${lon.toFixed(4)}`,
  });
  const sentForms = await recordSentForms(page);
  await signInAsResident(page);
  const before = await openReportForm(page);

  // First report: the place found by its address, the photo from the gallery.
  await describe(
    page,
    'Jalan dan Jembatan',
    'Jembatan Cikaret retak',
    'Retakan panjang di sisi timur jembatan, berbahaya untuk motor.',
  );
  await page.getByRole('textbox', { name: 'Cari alamat' }).fill('Balai Desa Sukamanah');
  await page.getByRole('button', { name: 'Cari', exact: true }).click();
  await expect(snackBar(page, 'Lokasi ditemukan: Balai Desa Sukamanah, Cisaat, Sukabumi')).toBeVisible();
  await expect(latitude(page)).toHaveText('Latitude: -6.906200');
  await expect(longitude(page)).toHaveText('Longitude: 106.894100');
  await expect(address(page)).toHaveValue('Balai Desa Sukamanah, Cisaat, Sukabumi');
  expect(geocoding.reverses()).toEqual([]);

  await pickPhoto(page, { name: 'retak.png', mimeType: 'image/png', buffer: await drawnPng(page, 4000, 3000) });
  await expect(snackBar(page, 'Lokasi ditemukan')).toHaveCount(0);
  await page.getByRole('main').evaluate((main) => main.scrollTo(0, 0));
  await animationsSettled(page);
  await page.screenshot({ path: test.info().outputPath('laporan-form-top.png') });
  await page.getByRole('button', { name: '+ Kirim Laporan' }).scrollIntoViewIfNeeded();
  await animationsSettled(page);
  await page.screenshot({ path: test.info().outputPath('laporan-form-bottom.png') });
  await expectNoSeriousA11yFindings(page);

  const first = await sendReport(page, stub.origin);
  // Shrunk on a canvas to fit 1920 × 1080, its proportions kept.
  expect(jpegSize(first)).toEqual({ width: 1440, height: 1080 });
  await expect(reportsPanel(page).getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(before + 1));
  await expect(reportsPanel(page).getByRole('listitem').first()).toContainText('Jembatan Cikaret retak');

  // Second report: a drag under the pin, then the device position; a photo already within the limits.
  await reportsPanel(page).getByRole('button', { name: 'Buat Laporan' }).click();
  await expect(page.getByRole('combobox', { name: 'Ruang Lingkup dan Bidang' })).toBeVisible();
  await describe(page, 'Penerangan Jalan', 'Lampu jalan padam', 'Tiga lampu di gang Melati padam sejak Senin.');
  const box = await mapBox(page);
  await page.mouse.move(box.x + box.width / 2, box.y + 200);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 40, box.y + 120, { steps: 8 });
  await page.mouse.up();
  await expect(latitude(page)).not.toHaveText('Latitude: -7.310000');
  await expect(address(page)).toHaveValue(/^Jl\. Peta -7\.3/);

  await page.getByRole('button', { name: 'Gunakan GPS' }).click();
  await expect(latitude(page)).toHaveText('Latitude: -6.480000');
  await expect(longitude(page)).toHaveText('Longitude: 106.840000');
  await expect(address(page)).toHaveValue('Jl. Peta -6.4800, 106.8400');

  await pickPhoto(page, { name: 'lampu.png', mimeType: 'image/png', buffer: await drawnPng(page, 800, 600) });
  const second = await sendReport(page, stub.origin);
  // Re-encoded as JPEG, never enlarged.
  expect(jpegSize(second)).toEqual({ width: 800, height: 600 });
  await expect(reportsPanel(page).getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(before + 2));
  await expect(reportsPanel(page).getByRole('listitem').first()).toContainText('Lampu jalan padam');

  const forms = await sentForms();
  expect(forms.map((form) => form.map(([name]) => name))).toEqual([
    [
      'judul_laporan',
      'deskripsi_laporan',
      'tag_lokasi',
      'tag_lat',
      'tag_lng',
      'location_address',
      'lapor_desa_id',
      'gambar',
    ],
    [
      'judul_laporan',
      'deskripsi_laporan',
      'tag_lokasi',
      'tag_lat',
      'tag_lng',
      'location_address',
      'lapor_desa_id',
      'gambar',
    ],
  ]);
  expect(Object.fromEntries(forms[0])).toMatchObject({
    tag_lokasi: '-6.906200,106.894100',
    location_address: 'Balai Desa Sukamanah, Cisaat, Sukabumi',
    lapor_desa_id: '1',
    gambar: 'file retak.jpg',
  });
  expect(Object.fromEntries(forms[1])).toMatchObject({
    tag_lokasi: '-6.480000,106.840000',
    tag_lat: '-6.480000',
    tag_lng: '106.840000',
    location_address: 'Jl. Peta -6.4800, 106.8400',
    lapor_desa_id: '2',
  });
});

test('a tapped point is where the map then stands; a blank form names what is missing', async ({ page }) => {
  await routeTiles(page, 'serve');
  const geocoding = await routeGeocoding(page);
  await signInAsResident(page);
  await openReportForm(page);

  await page.getByRole('button', { name: '+ Kirim Laporan' }).click();
  await expect(page.getByText('Ruang lingkup harus dipilih')).toBeVisible();
  await expect(page.getByText('Judul laporan harus diisi')).toBeVisible();
  await expect(page.getByText('Deskripsi laporan harus diisi')).toBeVisible();
  await expectNoSeriousA11yFindings(page);

  const box = await mapBox(page);
  await page.mouse.click(box.x + 60, box.y + 50);
  await expect(latitude(page)).not.toHaveText('Latitude: -7.310000');
  await expect.poll(() => geocoding.reverses().length).toBe(1);
  const [tapped] = geocoding.reverses();
  await expect(latitude(page)).toHaveText(`Latitude: ${tapped.latitude.toFixed(6)}`);
  await expect(address(page)).toHaveValue(`Alamat ${tapped.latitude}, ${tapped.longitude}`);
  // The view moved to the tapped point: the middle of the map, under the pin, is that point now.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => geocoding.reverses().length).toBe(2);
  const [, centre] = geocoding.reverses();
  // Within a pixel (about 5 m at zoom 15); the tapped spot lay some 150 pixels off the middle.
  expect(centre.latitude).toBeCloseTo(tapped.latitude, 4);
  expect(centre.longitude).toBeCloseTo(tapped.longitude, 4);
});
