/*
 * Checks in a browser that the different ways of choosing a point all end in the same three
 * fields, latitude, longitude and address, and that a save reaches the server. Tiles and geocoding
 * are routed before the sign-in, so the test itself fixes the addresses it expects. The first test
 * is a chain in which each step overwrites the point of the one before, and the last point is
 * saved, read back from the stub and seen again on a new visit. The second test covers a search
 * and a save that cannot succeed.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../testing/e2e/fixtures';
import { routeGeocoding } from '../testing/e2e/geocoding';
import { routeTiles } from '../testing/e2e/map_tiles';
import { BUDI, expectNoSeriousA11yFindings, goBack, signInAsResident, snackBar } from '../testing/e2e/app';

// The domicile map: the stored point, a searched place, a drag under the
// centre pin, the device position (Chromium's fake geolocation, set in
// playwright.config.ts), and the save that the member record then shows.

const FAMILY_1_KK = '3201010101000001';
/**
 * Sent in the `X-API-Key` header when the test reads the stub directly, outside the browser.
 */
const STUB_API_KEY = 'tamerin-stub-key';

/**
 * Starts from the landing page, so the resident has to be signed in already.
 */
async function openDomisili(page: Page) {
  await page.getByRole('button', { name: 'Dataku' }).tap();
  await page
    .getByRole('navigation', { name: 'Menu Dataku' })
    .getByRole('button', { name: 'Domisili', exact: true })
    .click();
  await expect(page.getByRole('heading', { name: 'Lokasi Domisili' })).toBeVisible();
  await expect(page.getByText(`NIK: ${BUDI.nik}`)).toBeVisible();
}

/**
 * These three return lazy locators that look the field up again on each use, so they stay valid
 * when the screen is closed and reopened.
 */
const latitude = (page: Page) => page.getByRole('textbox', { name: 'Latitude' });
const longitude = (page: Page) => page.getByRole('textbox', { name: 'Longitude' });
const address = (page: Page) => page.getByRole('textbox', { name: 'Alamat Domisili' });

test('Dataku → Domisili: search, drag, GPS and save; the member record and the next visit show the new point', async ({
  page,
  stub,
}) => {
  test.slow();
  await routeTiles(page, 'serve');
  const geocoding = await routeGeocoding(page, {
    // Only this exact text has a hit; anything else gets an empty list.
    search: (text) =>
      text === 'Pasar Cisaat'
        ? [{ lat: '-6.9081', lon: '106.8987', display_name: 'Pasar Cisaat, Sukabumi, Jawa Barat' }]
        : [],
    // Writes the coordinates into the address, so an address tells which point was looked up:
    // -6.48 and 106.84 give "Jl. Peta -6.4800, 106.8400".
    reverse: (lat, lon) => `Jl. Peta ${lat.toFixed(4)}, ${lon.toFixed(4)}`,
  });
  await signInAsResident(page);
  await openDomisili(page);

  // The point and address stored since the sign-in.
  await expect(latitude(page)).toHaveValue('-6.907215');
  await expect(longitude(page)).toHaveValue('106.896402');
  await expect(address(page)).toHaveValue('Jl. Raya Cisaat No. 12');
  await page.screenshot({ path: 'test-results/screens/domisili-map.png' });
  await expectNoSeriousA11yFindings(page);

  // A searched place.
  await page.getByRole('textbox', { name: 'Cari alamat' }).fill('Pasar Cisaat');
  await page.getByRole('button', { name: 'Cari', exact: true }).click();
  await expect(snackBar(page, 'Lokasi ditemukan: Pasar Cisaat, Sukabumi, Jawa Barat')).toBeVisible();
  // The reply has four decimals and the field shows six: -6.9081 becomes -6.908100.
  await expect(latitude(page)).toHaveValue('-6.908100');
  await expect(longitude(page)).toHaveValue('106.898700');
  // One entry with the full text: the search ran once, on the button, and not while the text was
  // being entered.
  expect(geocoding.searches()).toEqual(['Pasar Cisaat']);
  // Picks the search out of the recorded requests by its path, so that its query parameters can be
  // read.
  const searched = geocoding.all.find((request) => request.url().includes('/search?'))!;
  expect(new URL(searched.url()).searchParams.get('limit')).toBe('1');
  expect(new URL(searched.url()).searchParams.get('countrycodes')).toBe('id');
  await expect(snackBar(page, 'Lokasi ditemukan')).toHaveCount(0);
  await page.getByRole('heading', { name: 'Koordinat Lokasi' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/domisili-map-searched.png' });
  await expectNoSeriousA11yFindings(page);

  // A drag: the centre under the pin becomes the point, and its address is looked up.
  const map = page.getByRole('main').getByTestId('location-map');
  // `boundingBox` is relative to the viewport and the mouse works in the same coordinates, so the
  // map has to be in view before it is measured.
  await map.scrollIntoViewIfNeeded();
  const box = (await map.boundingBox())!;
  const before = await latitude(page).inputValue();
  await page.mouse.move(box.x + box.width / 2, box.y + 200);
  await page.mouse.down();
  // Moves 40 pixels left and 80 up, from 200 to 120 below the map's top edge. The eight steps send
  // intermediate mouse moves, as a real drag does.
  await page.mouse.move(box.x + box.width / 2 - 40, box.y + 120, { steps: 8 });
  await page.mouse.up();
  await expect(latitude(page)).not.toHaveValue(before);
  // The address still held the searched place, so this waits until the reverse lookup has
  // answered.
  await expect(address(page)).toHaveValue(/^Jl\. Peta /);
  // Read only after the address has arrived. A value of -6.909312, for example, is shortened to
  // -6.9093, and the address has to begin with "Jl. Peta -6.9093".
  const dragged = await latitude(page).inputValue();
  // The reply named the point now in the field.
  await expect(address(page)).toHaveValue(new RegExp(`^Jl\\. Peta ${Number(dragged).toFixed(4).replace('.', '\\.')}`));

  // The device position.
  await page.getByRole('button', { name: 'Gunakan GPS' }).click();
  await expect(snackBar(page, 'Lokasi GPS berhasil didapatkan')).toBeVisible();
  await expect(latitude(page)).toHaveValue('-6.480000');
  await expect(longitude(page)).toHaveValue('106.840000');
  await expect(address(page)).toHaveValue('Jl. Peta -6.4800, 106.8400');

  // The save.
  await address(page).fill('Jl. Baru No. 5, Cibinong');
  // Started before the click and awaited after it; a listener added later could miss the request.
  const saved = page.waitForRequest(
    (request) => request.url().endsWith('/main/user/profile/update-location') && request.method() === 'POST',
  );
  await page.getByRole('button', { name: 'SIMPAN LOKASI DOMISILI' }).click();
  // Compares the raw body, so key order, spacing and the six decimals all count. The typed address
  // is sent, not the one looked up for the device position.
  expect((await saved).postData()).toBe('{"tag_lokasi":"-6.480000,106.840000","alamat":"Jl. Baru No. 5, Cibinong"}');
  await expect(snackBar(page, 'Lokasi domisili keluarga berhasil diperbarui')).toBeVisible();

  // Asked from the test process and not through the page, so the answer comes from the server and
  // not from anything the app holds.
  const family = await fetch(`${stub.origin}/region/api/citizens-family/${FAMILY_1_KK}`, {
    headers: { 'X-API-Key': STUB_API_KEY },
  });
  const members = (await family.json()) as { data: Array<{ nik: string; coordinate: string }> };
  expect(members.data.find((member) => member.nik === BUDI.nik)?.coordinate).toBe('-6.480000,106.840000');

  // The next visit opens on the saved point and address.
  await goBack(page);
  // The screen has to be gone first, or the checks after reopening could read the fields of the
  // old visit.
  await expect(page.getByRole('heading', { name: 'Lokasi Domisili' })).toHaveCount(0);
  await page
    .getByRole('navigation', { name: 'Menu Dataku' })
    .getByRole('button', { name: 'Domisili', exact: true })
    .click();
  await expect(page.getByRole('heading', { name: 'Lokasi Domisili' })).toBeVisible();
  await expect(latitude(page)).toHaveValue('-6.480000');
  await expect(address(page)).toHaveValue('Jl. Baru No. 5, Cibinong');
});

test('a search without a hit and an empty save say what is missing', async ({ page }) => {
  await routeTiles(page, 'serve');
  // No handlers are passed; the test relies on the default answer to a search having no hit.
  await routeGeocoding(page);
  await signInAsResident(page);
  await openDomisili(page);
  await page.getByRole('textbox', { name: 'Cari alamat' }).fill('Tidak Ada');
  // Starts the search with the Enter key, where the first test uses the button.
  await page.getByRole('textbox', { name: 'Cari alamat' }).press('Enter');
  await expect(snackBar(page, 'Lokasi tidak ditemukan. Coba dengan kata kunci yang lebih spesifik.')).toBeVisible();
  // The field can open with a stored address, so it is emptied to reach the message about a
  // missing one.
  await address(page).fill('');
  await page.getByRole('button', { name: 'SIMPAN LOKASI DOMISILI' }).click();
  await expect(snackBar(page, 'Masukkan alamat domisili')).toBeVisible();
});
