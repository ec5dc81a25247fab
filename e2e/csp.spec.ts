/*
 * One test is generated for each entry of SCREENS: it starts the violation watch, lets the entry's
 * open function walk to its screen, waits for the network to fall quiet and expects nothing
 * reported. Two further tests look from the other side: one provokes refusals on purpose and
 * checks that they are reported, the other checks the referrer sent to the stub. Order matters
 * throughout: the watch, the request listener and the answers for outside services are in place
 * before the page first loads.
 */
import type { Page } from '@playwright/test';
import { test, expect, type StubControl } from '../testing/e2e/fixtures';
import { routeGeocoding } from '../testing/e2e/geocoding';
import { fakeTilePng, routeTiles } from '../testing/e2e/map_tiles';
import {
  ADMIN,
  BAR_PAGES,
  BUDI,
  openFromBar,
  openLogin,
  openOnboarding,
  openRegister,
  residentBar,
  signIn,
  signInAsResident,
  toLastSlide,
  adminBar,
  loadBudiInRecordEditor,
} from '../testing/e2e/app';
import { watchPolicyViolations } from '../testing/e2e/policy_violations';
import { routePortal } from '../testing/e2e/portal';

// The built page's Content-Security-Policy: every screen reachable today loads
// without a violation, and what the policy is for is really refused.
// A new screen joins by adding an entry to SCREENS.

async function switchToAdmin(page: Page) {
  // The changed field label shows that the login form has switched; only then are the
  // administrator's credentials typed.
  await page.getByRole('switch', { name: 'Login sebagai Admin' }).check();
  await expect(page.getByRole('textbox', { name: 'NIK Admin' })).toBeVisible();
}

/** Dataku's menu, with the map tiles and a geocoding service that finds "Pasar Cisaat" answered. */
/** Signs in as the administrator and opens one item of the administrator's bar. */
async function openAdminTab(page: Page, item: 'Tagihan' | 'Biodata') {
  // Starts from a page that has not been opened yet and does the whole sign-in itself, so an entry
  // using it must not sign in beforehand.
  await openLogin(page);
  await switchToAdmin(page);
  await signIn(page, ADMIN.nik, ADMIN.password);
  await adminBar(page).getByRole('button', { name: item }).click();
}

/**
 * The two routes are set before sign-in, so no map or geocoding request can leave before it is
 * answered here. The search ignores its text and finds the same place for any input. The returned
 * locator is looked up anew at each use, so it still works after a caller has left the menu and
 * come back.
 */
async function datakuWithOutsideServices(page: Page) {
  await routeTiles(page, 'serve');
  await routeGeocoding(page, { search: () => [{ lat: '-6.9081', lon: '106.8987', display_name: 'Pasar Cisaat' }] });
  await signInAsResident(page);
  await page.getByRole('button', { name: 'Dataku' }).tap();
  return page.getByRole('navigation', { name: 'Menu Dataku' });
}

/**
 * The name becomes part of a test title, so it has to be unique within the list. open receives a
 * page on which nothing is loaded yet, and should end with a check that the last content is really
 * there: a step that is merely clicked may not have loaded what the policy is to be tested
 * against. slow gives the entry a longer timeout.
 */
const SCREENS: { name: string; open: (page: Page, stub: StubControl) => Promise<void>; slow?: boolean }[] = [
  {
    name: 'splash and onboarding (all slides)',
    // toLastSlide goes through the slides, so what they show is loaded under the watch too.
    open: async (page) => {
      await openOnboarding(page);
      await toLastSlide(page);
    },
  },
  { name: 'login', open: openLogin },
  {
    name: 'login as administrator',
    open: async (page) => {
      await openLogin(page);
      await switchToAdmin(page);
    },
  },
  {
    name: 'registration',
    open: openRegister,
  },
  {
    name: 'resident landing',
    // The heading with the resident's name is awaited because signing in is finished only when the
    // landing is up.
    open: async (page) => {
      await openLogin(page);
      await signIn(page, BUDI.nik, BUDI.password);
      await expect(page.getByRole('heading', { level: 1, name: BUDI.name })).toBeVisible();
    },
  },
  {
    name: 'resident main pages, through the navigation bar',
    // Every bar item's page in turn: more than the usual time on a busy machine.
    slow: true,
    // The portal is one of the bar's pages, so its answers are routed before the login page is
    // opened.
    open: async (page, stub) => {
      await routePortal(page, stub.origin);
      await openLogin(page);
      await signIn(page, BUDI.nik, BUDI.password);
      await expect(page.getByRole('heading', { level: 1, name: BUDI.name })).toBeVisible();
      const bar = residentBar(page);
      // Each pair holds a bar item and the level 1 heading of its page. Waiting for that heading
      // keeps the next click from cutting off a page that is still opening.
      for (const [item, title] of BAR_PAGES) {
        await bar.getByRole('button', { name: item, exact: true }).click();
        await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
      }
      // Back to the start page first, since Dataku is opened from there and not through the bar's
      // locator.
      await bar.getByRole('button', { name: 'Beranda', exact: true }).click();
      await page.getByRole('button', { name: 'Dataku', exact: true }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Dataku' })).toBeVisible();
    },
  },
  {
    name: 'resident landing with the photo zoom, and a questionnaire',
    open: async (page) => {
      await openLogin(page);
      await signIn(page, BUDI.nik, BUDI.password);
      await page.getByRole('button', { name: 'Lihat foto H. Asep Saepudin' }).click();
      await expect(page.getByRole('dialog', { name: 'Foto H. Asep Saepudin' }).getByRole('img')).toBeVisible();
      // The zoomed photo is closed before going on, because an open dialog would be in the way of
      // the questionnaire's button.
      await page.getByRole('button', { name: 'Tutup' }).click();
      // The pattern fits a button for any questionnaire; first() picks one, as a click on a
      // locator with several matches fails.
      await page
        .getByRole('button', { name: /^Mulai / })
        .first()
        .click();
      await expect(page.getByRole('heading', { name: 'Isi Kuesioner' })).toBeVisible();
    },
  },
  {
    name: 'Dataku with its map and photos, "Data Profil" and the pages of the tiles',
    open: async (page) => {
      // The business map's tiles and the geocoding service are outside: answered here.
      await routeTiles(page, 'serve');
      await routeGeocoding(page);
      await openLogin(page);
      await signIn(page, BUDI.nik, BUDI.password);
      await page.getByRole('button', { name: 'Dataku' }).tap();
      // Attached is enough here: the photo has to be in the document but need not be visible.
      await expect(page.getByRole('img', { name: 'Foto usaha' })).toBeAttached();
      for (const [tile, title] of [
        // "Keluarga" and "Domisili" apart: quick taps on the two are one.
        ['Keluarga', 'Data Keluarga'],
        ['Profil', 'Edit Profil'],
        ['Domisili', 'Lokasi Domisili'],
        ['Biodata', 'Edit Biodata'],
        ['Aset', 'Daftar Aset'],
      ]) {
        await page
          .getByRole('navigation', { name: 'Menu Dataku' })
          .getByRole('button', { name: tile, exact: true })
          .click();
        await expect(page.getByRole('heading', { name: title })).toBeVisible();
        await page.getByRole('button', { name: 'Kembali' }).click();
        // The next tile is pressed only after this page's heading has gone, so the menu is back
        // and a title cannot be mistaken for that of the page before.
        await expect(page.getByRole('heading', { name: title })).toHaveCount(0);
      }
      // This is the button named "Edit Profil", not the "Profil" tile from the loop, whose page
      // merely carries that heading. It leads to the field for a new phone number.
      await page.getByRole('button', { name: 'Edit Profil' }).click();
      await expect(page.getByRole('textbox', { name: 'Nomor HP Baru' })).toBeVisible();
    },
  },
  {
    name: 'village profile with its statistics and charts',
    open: async (page) => {
      await signInAsResident(page);
      await openFromBar(page, 'Profil Desa');
      await expect(page.getByRole('heading', { level: 1, name: 'Profil Desa Sukamanah' })).toBeVisible();
      await expect(page.getByRole('group', { name: 'Penduduk menurut agama' })).toBeVisible();
    },
  },
  {
    name: 'document-services portal with the portal framed, and the letter history',
    // The portal is answered from the stub's origin, and the route must exist before the frame
    // asks for it.
    open: async (page, stub) => {
      await routePortal(page, stub.origin);
      await signInAsResident(page);
      await openFromBar(page, 'Portal');
      // Text inside the frame is checked, not just the frame element: the element would be there
      // even if the policy had kept its content from loading.
      await expect(
        page.frameLocator('iframe[title="Portal layanan surat desa"]').getByText('Desa Sukamanah'),
      ).toBeVisible();
      await page.getByRole('button', { name: 'Riwayat Surat' }).click();
      await expect(page.getByRole('list', { name: 'Riwayat surat' }).getByRole('listitem')).toHaveCount(5);
    },
  },
  {
    name: "family list, a member's documents with their previews, and the camera with the identity-card frame and crop",
    open: async (page) => {
      await signInAsResident(page);
      await page.getByRole('button', { name: 'Dataku' }).tap();
      await page
        .getByRole('navigation', { name: 'Menu Dataku' })
        .getByRole('button', { name: 'Keluarga', exact: true })
        .click();
      // The photo's name contains the member's name, so this waits for the family list with its
      // pictures before a card is opened.
      await expect(page.getByRole('img', { name: `Foto ${BUDI.name}` })).toBeVisible();
      await page.getByRole('article', { name: BUDI.name }).getByRole('button', { name: 'Dokumen' }).click();
      await expect(page.getByRole('article', { name: 'Foto KK' }).getByRole('img', { name: 'Foto KK' })).toBeVisible();
      await page.getByRole('article', { name: 'Foto KTP' }).getByRole('button', { name: 'Upload Dokumen' }).click();
      await page.getByRole('dialog', { name: 'Upload Foto KTP' }).getByRole('button', { name: 'Kamera' }).click();
      // Taking the picture leads on to the crop dialog. The checks below wait for the captured
      // image and for the finish button to be enabled, so the entry does not end while the picture
      // is still being prepared.
      await page.getByRole('button', { name: 'Ambil foto' }).click();
      const crop = page.getByRole('dialog', { name: 'Sesuaikan Foto KTP' });
      await expect(crop.getByRole('img', { name: 'Foto KTP yang diambil' })).toBeVisible();
      await expect(crop.getByRole('button', { name: 'Selesai' })).toBeEnabled();
    },
  },
  {
    name: 'domicile map with a searched place, a tapped point and the device position',
    open: async (page) => {
      const menu = await datakuWithOutsideServices(page);
      await menu.getByRole('button', { name: 'Domisili', exact: true }).click();
      await page.getByRole('textbox', { name: 'Cari alamat' }).fill('Pasar Cisaat');
      await page.getByRole('button', { name: 'Cari', exact: true }).click();
      // The search result's -6.9081 is shown with six decimals. Waiting for it keeps the tap on
      // the map from coming before the search has moved the position.
      await expect(page.getByRole('textbox', { name: 'Latitude' })).toHaveValue('-6.908100');
      // The position counts from the map's top left corner, so this taps a point 60 pixels in and
      // 60 down.
      await page
        .getByRole('main')
        .getByTestId('location-map')
        .click({ position: { x: 60, y: 60 } });
      await page.getByRole('button', { name: 'Gunakan GPS' }).click();
      // The device position differs from the searched place, so this cannot pass on the value left
      // by the search.
      await expect(page.getByRole('textbox', { name: 'Latitude' })).toHaveValue('-6.480000');
    },
  },
  {
    name: 'asset list with stored photos, an asset detail with its photos, and the asset form with its map, a search and a photo',
    open: async (page) => {
      const menu = await datakuWithOutsideServices(page);
      await menu.getByRole('button', { name: 'Aset', exact: true }).click();
      // Opens the first stored photo large; it is closed again before the card behind it is
      // pressed.
      await page.getByRole('button', { name: 'Foto Depan Asset' }).first().click();
      await expect(page.getByRole('img', { name: 'Foto Depan Asset' })).toBeVisible();
      await page.getByRole('button', { name: 'Tutup' }).click();
      await page.getByRole('article', { name: 'Balai Warga RT 02' }).getByRole('heading').click();
      await expect(page.getByRole('img', { name: 'Foto Samping' })).toBeVisible();
      await page.getByRole('button', { name: 'Kembali' }).click();
      // The edit form is entered from the list, hence the step back from the detail. The name
      // field is awaited so that the record has been loaded before the search changes its
      // position.
      await page.getByRole('button', { name: 'Edit Balai Warga RT 02' }).click();
      await expect(page.getByRole('textbox', { name: 'Nama Aset' })).toHaveValue('Balai Warga RT 02');
      await page.getByRole('textbox', { name: 'Cari alamat' }).fill('Pasar Cisaat');
      await page.getByRole('button', { name: 'Cari', exact: true }).click();
      await expect(page.getByText('Latitude: -6.908100')).toBeVisible();
      await page.getByRole('button', { name: 'Gunakan GPS' }).click();
      await expect(page.getByText('Latitude: -6.480000')).toBeVisible();
      // Listening starts before the button is pressed, as the chooser opens at once. The picture
      // is handed over from memory, so no file is needed on disk.
      const photoChooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Foto Depan: ganti foto' }).click();
      await (await photoChooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: fakeTilePng() });
      await expect(page.getByRole('img', { name: 'Foto Depan' })).toBeVisible();
    },
  },
  {
    name: 'change-request forms: "Edit Biodata" with another member, "Edit Profil" with its business map, a search and a photo',
    open: async (page) => {
      const menu = await datakuWithOutsideServices(page);
      await menu.getByRole('button', { name: 'Biodata', exact: true }).click();
      // A pattern is used since only the beginning of the box's name is fixed; the option is
      // likewise found by the member's name alone.
      await page.getByRole('combobox', { name: /^Pilih Anggota Keluarga/ }).click();
      await page.getByRole('option', { name: /Siti Aminah/ }).click();
      await expect(page.getByRole('textbox', { name: 'Nama Lengkap' })).toHaveValue('Siti Aminah');
      await page.getByRole('button', { name: 'Kembali' }).click();
      // The same menu locator serves again after the return from the first form.
      await menu.getByRole('button', { name: 'Profil', exact: true }).click();
      await expect(page.getByRole('textbox', { name: 'Nama Usaha' })).toHaveValue('Warung Sembako Berkah');
      await page.getByRole('textbox', { name: 'Cari lokasi usaha' }).fill('Pasar Cisaat');
      await page.getByRole('button', { name: 'Cari', exact: true }).click();
      // Both coordinates stand in one field, separated by a comma and padded to six decimals each.
      await expect(page.getByRole('textbox', { name: 'Tag Lokasi (lat,lng) atau alamat singkat' })).toHaveValue(
        '-6.908100,106.898700',
      );
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Pilih Foto Usaha (opsional)' }).click();
      await (await chooser).setFiles({ name: 'usaha.png', mimeType: 'image/png', buffer: fakeTilePng() });
      await expect(page.getByRole('img', { name: 'Foto usaha yang dipilih' })).toBeVisible();
    },
  },
  {
    name: 'village information, each tab',
    open: async (page) => {
      await signInAsResident(page);
      await openFromBar(page, 'Informasi');
      // Each of the four tabs must show at least one item, so an empty list would fail the entry
      // here and not pass as free of violations.
      for (const name of ['Berita Desa', 'Lapor Desa', 'Pengumuman', 'Agenda']) {
        await page.getByRole('tab', { name }).click();
        await expect(page.getByRole('tabpanel', { name }).getByRole('listitem').first()).toBeVisible();
      }
    },
  },
  {
    name: 'the detail of a news item with its picture in the viewer, of an announcement, an agenda item and a report with its photo',
    open: async (page) => {
      await signInAsResident(page);
      await openFromBar(page, 'Informasi');
      // Opens one card from the list and waits for its detail page. It expects the tab bar to be
      // on screen, so the caller has to go back to the list between two calls.
      const open = async (tab: string, card: RegExp, title: string) => {
        await page.getByRole('tab', { name: tab }).click();
        await page.getByRole('tabpanel', { name: tab }).getByRole('button', { name: card }).click();
        await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
      };
      await open('Berita Desa', /^Posyandu Melati/, 'Detail Berita Desa');
      await page.getByRole('button', { name: /^Perbesar Gambar/ }).click();
      await expect(page.getByRole('img', { name: 'Gambar', exact: true })).toBeVisible();
      // Two steps back: the first closes the picture viewer, the second leaves the detail for the
      // list.
      await page.getByRole('button', { name: 'Tutup' }).click();
      await page.getByRole('button', { name: 'Kembali' }).click();
      await open('Pengumuman', /^Batas Pembayaran/, 'Detail Pengumuman');
      await page.getByRole('button', { name: 'Kembali' }).click();
      await open('Agenda', /^Musyawarah Desa/, 'Detail Agenda');
      await page.getByRole('button', { name: 'Kembali' }).click();
      await open('Lapor Desa', /^Jalan Berlubang/, 'Detail Laporan');
      await page.getByRole('button', { name: /^Perbesar foto/ }).click();
      // The entry ends with the photo still open, as nothing follows that needs the list.
      await expect(page.getByRole('dialog').getByRole('img')).toBeVisible();
    },
  },
  {
    name: 'news form with a picture',
    open: async (page) => {
      await signInAsResident(page);
      await openFromBar(page, 'Informasi');
      await page.getByRole('button', { name: 'Buat Berita' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Pilih Gambar' }).click();
      await (await chooser).setFiles({ name: 'berita.png', mimeType: 'image/png', buffer: fakeTilePng() });
      // The chosen picture has to appear as an image, which the policy must allow for a file that
      // has only just been picked.
      await expect(page.getByRole('img', { name: 'Gambar yang dipilih' })).toBeVisible();
    },
  },
  {
    name: 'report form with its map, a searched place, the device position and a photo',
    open: async (page) => {
      // Set before sign-in like in datakuWithOutsideServices; that helper is no use here, because
      // it ends on Dataku's menu and this form is reached through the bar.
      await routeTiles(page, 'serve');
      await routeGeocoding(page, { search: () => [{ lat: '-6.9081', lon: '106.8987', display_name: 'Pasar Cisaat' }] });
      await signInAsResident(page);
      await openFromBar(page, 'Informasi');
      await page.getByRole('tab', { name: 'Lapor Desa' }).click();
      await page.getByRole('tabpanel', { name: 'Lapor Desa' }).getByRole('button', { name: 'Buat Laporan' }).click();
      await page.getByRole('textbox', { name: 'Cari alamat' }).fill('Pasar Cisaat');
      await page.getByRole('button', { name: 'Cari', exact: true }).click();
      await expect(page.getByText('Latitude: -6.908100')).toBeVisible();
      await page.getByRole('button', { name: 'Gunakan GPS' }).click();
      // First the search gives -6.908100, then the device gives -6.480000; the two differ, so each
      // check proves its own step.
      await expect(page.getByText('Latitude: -6.480000')).toBeVisible();
      const photoChooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Pilih Foto' }).click();
      await (await photoChooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: fakeTilePng() });
      await expect(page.getByRole('img', { name: 'Foto kejadian' })).toBeVisible();
    },
  },
  {
    name: 'marketplace: the grid, the filter sheet, a product with its shop, the own products and the add and edit forms with a photo',
    slow: true,
    open: async (page) => {
      await signInAsResident(page);
      await openFromBar(page, 'Warungku');
      // Waits for the twelve products of the grid before the filter is opened.
      await expect(page.getByRole('list', { name: 'Daftar produk' }).getByRole('listitem')).toHaveCount(12);
      await page.getByRole('button', { name: 'Filter' }).click();
      await page.getByRole('combobox', { name: 'Provinsi' }).click();
      await page.getByRole('option', { name: 'Banten', exact: true }).click();
      await page.getByRole('button', { name: 'Terapkan' }).click();
      // The first product is taken after the province filter was applied, so at least one product
      // from Banten has to be among the stub's data.
      await page.getByRole('list', { name: 'Daftar produk' }).getByRole('button').first().click();
      await expect(page.getByRole('link', { name: /^Chat penjual/ })).toBeVisible();
      await page.getByRole('button', { name: 'Kembali' }).click();
      await page.getByRole('button', { name: 'Usaha Saya' }).click();
      await page.getByRole('button', { name: 'Tambah Produk' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: /pilih foto barang/ }).click();
      await (await chooser).setFiles({ name: 'produk.png', mimeType: 'image/png', buffer: fakeTilePng() });
      await expect(page.getByRole('img', { name: 'Foto barang' })).toBeVisible();
      // The new product is dropped unsaved; the entry goes back to open an existing one from the
      // own products.
      await page.getByRole('button', { name: 'Kembali' }).click();
      await page.getByRole('list', { name: 'Produk saya' }).getByRole('button').first().click();
      await expect(page.getByRole('heading', { name: 'Ubah Produk', level: 1 })).toBeVisible();
      // Same image name as in the add form but another source: there it was the picture just
      // chosen, here it is the product's own.
      await expect(page.getByRole('img', { name: 'Foto barang' })).toBeVisible();
    },
  },
  {
    name: 'bills with their filters, a date picker and a bill detail',
    open: async (page) => {
      await signInAsResident(page);
      await openFromBar(page, 'Tagihan');
      await expect(page.getByRole('list', { name: 'Daftar tagihan' })).toBeVisible();
      await page.getByRole('button', { name: 'Tampilkan Filter' }).click();
      await page.getByRole('combobox', { name: 'Kategori', exact: true }).click();
      await page.getByRole('option', { name: 'Iuran Warga' }).click();
      // The date picker is opened only to have it loaded, and then cancelled. The category filter
      // stays on, so the bill opened next is from the filtered list.
      await page.getByRole('button', { name: 'Mulai', exact: true }).click();
      await page.getByRole('dialog', { name: 'Tanggal mulai' }).getByRole('button', { name: 'Batal' }).click();
      await page.getByRole('list', { name: 'Daftar tagihan' }).getByRole('button').first().click();
      await expect(page.getByRole('heading', { name: 'Informasi Tagihan' })).toBeVisible();
    },
  },
  {
    name: 'administrator landing',
    open: async (page) => {
      await openLogin(page);
      await switchToAdmin(page);
      await signIn(page, ADMIN.nik, ADMIN.password);
      // The administrator's landing greets by username; the village profile heading below is
      // waited for as well, so that its content is loaded before the check.
      await expect(page.getByRole('heading', { level: 1, name: ADMIN.username })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Profil Desa Sukamanah' })).toBeVisible();
    },
  },
  {
    name: 'administrator bill list and bill form',
    open: async (page) => {
      await openAdminTab(page, 'Tagihan');
      await expect(page.getByRole('list', { name: 'Daftar tagihan' })).toBeVisible();
      // exact keeps the match to the button named just "Filter", leaving out longer names that
      // contain the word.
      await page.getByRole('button', { name: 'Filter', exact: true }).click();
      await page.getByRole('button', { name: 'Tambah Tagihan' }).click();
      await expect(page.getByRole('list', { name: 'Daftar penduduk' })).toBeVisible();
      await page.getByRole('button', { name: 'Pilih Tanggal Tagihan' }).click();
      // Cancelled, because only the dialog itself is to be shown; the form is then left without a
      // bill being made.
      await page.getByRole('dialog', { name: 'Pilih Tanggal Tagihan' }).getByRole('button', { name: 'Batal' }).click();
      await page.getByRole('button', { name: 'Kembali' }).click();
      // The first button within the first item opens the bill; an item may hold further buttons,
      // so the second first() is needed for a single match.
      await page
        .getByRole('list', { name: 'Daftar tagihan' })
        .getByRole('listitem')
        .first()
        .getByRole('button')
        .first()
        .click();
      await expect(page.getByRole('heading', { level: 1, name: 'Ubah Tagihan' })).toBeVisible();
      await expect(page.getByRole('textbox', { name: 'Nominal' })).toBeVisible();
    },
  },
  {
    name: "the administrator's bill categories with a sub-category list and a dialog",
    open: async (page) => {
      await openAdminTab(page, 'Tagihan');
      await page.getByRole('button', { name: 'Kategori', exact: true }).click();
      const iuran = page.getByRole('article', { name: 'Iuran Warga' });
      // The collapsed button is looked for by its state. Once it is pressed the same locator no
      // longer matches it, so it must not be reused to close the list.
      await iuran.getByRole('button', { expanded: false }).click();
      // The three sub-categories are counted inside this article only, so items of other
      // categories do not matter.
      await expect(iuran.getByRole('listitem')).toHaveCount(3);
      await page.getByRole('button', { name: 'Tambah Kategori' }).click();
      await expect(page.getByRole('dialog', { name: 'Tambah Kategori' })).toBeVisible();
    },
  },
  {
    name: 'administrator record editor with a loaded record and its lists',
    open: async (page) => {
      await openAdminTab(page, 'Biodata');
      // A record has to be loaded before the occupation list is opened, so that the list is shown
      // with a person's data in the form.
      await loadBudiInRecordEditor(page);
      await page.getByRole('combobox', { name: 'Pekerjaan' }).click();
      await page.getByRole('option', { name: 'Wiraswasta' }).click();
    },
  },
];

// The tests are declared while the file is being loaded, so one entry's failure leaves the others
// to run on their own.
for (const screen of SCREENS) {
  test(`${screen.name}: no policy violation`, async ({ page, stub }) => {
    // Triples the timeout for this test only.
    if (screen.slow) test.slow();
    // Has to come before open, which does the first navigation; violations during the page's start
    // would otherwise go unseen.
    const watch = await watchPolicyViolations(page);
    await screen.open(page, stub);
    // Content that arrives after the last visible check can still break the policy, so the network
    // must have been idle before the result is read.
    await page.waitForLoadState('networkidle');
    // Two sources are compared: the violations are asked for with a call, the messages are
    // collected on the watch as they come. Both must be empty.
    expect(await watch.violations()).toEqual([]);
    expect(watch.messages).toEqual([]);
  });
}

test('the policy refuses inline scripts and connections to origins the configuration does not name', async ({
  page,
  stub,
}) => {
  const watch = await watchPolicyViolations(page);
  await openOnboarding(page);
  // The built policy, then the one start-up adds for the configured services.
  const policies = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .evaluateAll((metas) => metas.map((m) => (m as HTMLMetaElement).content));
  // With two policies in force a request has to satisfy both, so the second can narrow what the
  // first allows but never widen it.
  expect(policies).toHaveLength(2);
  expect(policies[0]).toContain("object-src 'none'");
  // All three services of the test configuration are on the stub's origin; the geocoding service is a setting of the build.
  expect(policies[1]).toBe(`connect-src 'self' ${stub.origin} https://nominatim.openstreetmap.org`);

  // This function runs inside the page, where the policy applies; only its plain result object
  // comes back to the test.
  const outcome = await page.evaluate(async () => {
    // An inline script added this way would run during appendChild, so its flag could be read
    // straight afterwards.
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.body.appendChild(script);
    // A fetch rejects in the same way whether the policy stops it or no server answers. The
    // connect-src entry expected further down is what tells the two apart.
    const fetched = await fetch('http://127.0.0.1:9/elsewhere').then(
      () => 'fetched',
      () => 'refused',
    );
    // An inline handler on the page is refused and counted; one in a detached
    // document (as the HTML sanitiser parses a body) cannot run and is not the page's.
    const button = document.createElement('button');
    document.body.appendChild(button);
    // click() calls handlers before it returns, so a handler that had been accepted would have set
    // the flag by the time it is read.
    button.setAttribute('onclick', 'window.__clicked = true');
    button.click();
    new DOMParser().parseFromString('<img src="x" onerror="window.__clicked = true">', 'text/html');
    const w = window as unknown as { __injected?: boolean; __clicked?: boolean };
    // A flag that was never set is undefined and becomes false, so the comparison below has
    // definite values.
    return { injected: w.__injected ?? false, clicked: w.__clicked ?? false, fetched };
  });
  expect(outcome).toEqual({ injected: false, clicked: false, fetched: 'refused' });
  // Reports may arrive late and in any order, hence the polling and the sorting. The fetch gives
  // connect-src, the onclick attribute script-src-attr and the added script script-src-elem.
  // Exactly three are expected, so a report for the image handler in the parsed document would
  // make this fail.
  await expect
    .poll(async () => (await watch.violations()).map((v) => v.directive).sort())
    .toEqual(['connect-src', 'script-src-attr', 'script-src-elem']);
  // The browser's console messages are watched as well.
  await expect.poll(() => watch.messages.length).toBeGreaterThanOrEqual(2);
});

test('other origins are told only the app’s origin as the referrer', async ({ page, stub }) => {
  const referrers: string[] = [];
  // Registered before the first page is opened, so the early requests to the stub count too. A
  // request without the header is noted as an empty string and would then fail the comparison at
  // the end.
  page.on('request', (request) => {
    if (request.url().startsWith(stub.origin)) referrers.push(request.headers()['referer'] ?? '');
  });
  await openLogin(page);
  await signIn(page, BUDI.nik, BUDI.password);
  await expect(page.getByRole('heading', { level: 1, name: BUDI.name })).toBeVisible();
  const appOrigin = new URL(page.url()).origin;
  expect(referrers.length).toBeGreaterThan(0);
  // The set folds repeated values into one, so a single differing referrer is enough to fail. The
  // expected value ends at the slash after the origin: the path of the page that made the request
  // must not be passed on.
  expect(new Set(referrers)).toEqual(new Set([`${appOrigin}/`]));
});
