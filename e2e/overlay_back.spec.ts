/*
 * Drives the back gesture against overlays and checks two things after each step: what is drawn,
 * and which history entry the browser is on. The first group runs on a separate harness page with
 * a first page and a pushed detail page, so overlay and page entries can be stacked in several
 * orders. The second group signs in as a resident and repeats the idea on the app's own photo,
 * dialogs, drop-down list and crop. Single gestures go through a helper that also checks the app
 * was not left, while quick double gestures are issued inside the page. Depth 0 is the bottom
 * page, and an overlay adds an entry without raising the depth.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../testing/e2e/fixtures';
import { BUDI, SITI, expectNoSeriousA11yFindings, goBack, signInAsResident } from '../testing/e2e/app';
import { routeTiles } from '../testing/e2e/map_tiles';
import { jpegSize } from '../testing/e2e/uploads';

// The back gesture closes the overlay it finds open — a dialog, a bottom
// sheet, a menu, a drop-down list, a zoomed photo — and nothing else: the
// page under it stays, and the app is never left from an overlay.

/** Where the browser's history stands: the page depth and the overlay of the entry it is on. */
const historyMark = (page: Page) =>
  page.evaluate(() => {
    // An entry without state reads as route undefined and overlay false, so it fails every
    // comparison made with this helper instead of throwing.
    const state = history.state as { tamerinRoute?: number; tamerinOverlay?: number } | null;
    // Only the presence of the overlay mark is reported, not its value. Comparing with undefined
    // keeps a mark of 0 counting as an overlay.
    return { route: state?.tamerinRoute, overlay: state?.tamerinOverlay !== undefined };
  });

/** Back, and the app is still there (a back that leaves the app lands on about:blank). */
async function backInApp(page: Page) {
  await goBack(page);
  expect(page.url()).not.toBe('about:blank');
}

/** Two back gestures before the app has answered the first. */
const backTwiceQuickly = (page: Page) =>
  page.evaluate(() => {
    // history.back() only queues a traversal and returns at once. Both calls therefore run in one
    // script turn, before any popstate handler; two separate calls from the test would give the
    // app time to react in between.
    history.back();
    history.back();
  });

test.describe('on the overlay harness', () => {
  // Role lookups skip elements hidden from the accessibility tree, so a count of 0 means the
  // heading is either gone or covered by something that hides it.
  const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });
  const sheet = (page: Page) => page.getByRole('list', { name: 'Lembar pilihan' });
  const menu = (page: Page) => page.getByRole('menu');
  const dialog = (page: Page) => page.getByRole('dialog', { name: 'Dialog contoh' });

  async function openHarness(page: Page) {
    const res = await page.goto('/harness/overlays.html');
    // Checked before anything is looked up, so a harness that was not built fails here with the
    // hint rather than as a timeout on a missing heading.
    expect(res?.status(), 'the harness is built by `npm run build` into dist-harness/').toBe(200);
    await expect(heading(page, 'Beranda')).toBeVisible();
  }

  // Without exact, a name matches as a case-insensitive substring, and a short label could also
  // pick up a longer one.
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

  // The detail page has a sheet and a menu; a dialog over a pushed page is the app's own below.
  const kinds: [string, string, (page: Page) => Locator, boolean][] = [
    ['bottom sheet', 'Buka lembar', sheet, true],
    ['menu', 'Buka menu', menu, true],
    ['dialog', 'Buka dialog', dialog, false],
  ];

  // The sheet and the menu yield three tests each and the dialog one, seven in all.
  for (const [kind, opener, overlay, onDetail] of kinds) {
    test(`back closes a ${kind} on the first page and stays in the app`, async ({ page }) => {
      await openHarness(page);
      await button(page, opener).click();
      await expect(overlay(page)).toBeVisible();
      // Opening the overlay must already have added its entry by the time it is visible: this is a
      // single read, not a poll. The depth stays 0 because no page was pushed.
      expect(await historyMark(page)).toEqual({ route: 0, overlay: true });
      await backInApp(page);
      await expect(overlay(page)).toHaveCount(0);
      await expect(heading(page, 'Beranda')).toBeVisible();
      expect(await historyMark(page)).toEqual({ route: 0, overlay: false });
    });

    // The fourth value decides whether the two tests over the detail page are declared for this
    // kind.
    if (!onDetail) continue;

    test(`a ${kind} over a pushed page: back closes it, the next back pops the page`, async ({ page }) => {
      await openHarness(page);
      await button(page, 'Buka detail').click();
      await expect(heading(page, 'Detail')).toBeVisible();
      await button(page, opener).click();
      await expect(overlay(page)).toBeVisible();
      // Three entries are stacked here: first page, detail, overlay. This back uses up the
      // overlay's entry and leaves the detail page; the one below uses up the detail's.
      await backInApp(page);
      await expect(overlay(page)).toHaveCount(0);
      await expect(heading(page, 'Detail')).toBeVisible();
      await backInApp(page);
      await expect(heading(page, 'Beranda')).toBeVisible();
      await expect(heading(page, 'Detail')).toHaveCount(0);
    });

    test(`back twice quickly on a ${kind} over a pushed page closes it and then the page`, async ({ page }) => {
      await openHarness(page);
      await button(page, 'Buka detail').click();
      await button(page, opener).click();
      await expect(overlay(page)).toBeVisible();
      await backTwiceQuickly(page);
      await expect(heading(page, 'Beranda')).toBeVisible();
      await expect(heading(page, 'Detail')).toHaveCount(0);
      await expect(overlay(page)).toHaveCount(0);
      // Traversals finish asynchronously, so the mark is polled until it settles. The URL is read
      // only after that, when a back too many would already have shown.
      await expect.poll(() => historyMark(page)).toEqual({ route: 0, overlay: false });
      expect(page.url()).not.toBe('about:blank');
    });
  }

  test('a menu inside a dialog closes first, then the dialog', async ({ page }) => {
    await openHarness(page);
    await button(page, 'Buka dialog').click();
    await dialog(page).getByRole('button', { name: 'Menu di dialog' }).click();
    await expect(menu(page)).toBeVisible();
    // The menu and the dialog each hold an entry of their own, so one gesture may take only the
    // upper one.
    await backInApp(page);
    await expect(menu(page)).toHaveCount(0);
    await expect(dialog(page)).toBeVisible();
    await backInApp(page);
    await expect(dialog(page)).toHaveCount(0);
    await expect(heading(page, 'Beranda')).toBeVisible();
  });

  test('a choice that closes the overlay gives its entry up: one back then pops the page', async ({ page }) => {
    await openHarness(page);
    await button(page, 'Buka detail').click();
    await button(page, 'Buka menu').click();
    await menu(page).getByRole('menuitem', { name: 'Ubah' }).click();
    await expect(menu(page)).toHaveCount(0);
    // The menu was closed by the choice, not by a gesture, so its entry has to be dropped
    // separately. If it stayed, the next back would be spent on it and the detail page would
    // remain. Waiting for route 1 without an overlay makes sure the drop is complete before going
    // back.
    await expect.poll(() => historyMark(page)).toEqual({ route: 1, overlay: false });
    await backInApp(page);
    await expect(heading(page, 'Beranda')).toBeVisible();
  });

  test('a page opened from an open dialog: back pops the page, then closes the dialog', async ({ page }) => {
    await openHarness(page);
    await button(page, 'Buka dialog').click();
    await dialog(page).getByRole('button', { name: 'Buka halaman' }).click();
    // The dialog stays drawn over the new page, which the dialog keeps from the reader.
    const detail = page.locator('.page-route h1', { hasText: 'Detail' });
    // Found by CSS and counted, not checked through the role-based heading helper, which would
    // miss a heading the open dialog hides from the accessibility tree.
    await expect(detail).toHaveCount(1);
    // The mark describes the current entry, not the screen: the dialog is still drawn, yet the top
    // entry belongs to the page.
    await expect.poll(() => historyMark(page)).toEqual({ route: 1, overlay: false });
    await backInApp(page);
    await expect(detail).toHaveCount(0);
    await expect(dialog(page)).toBeVisible();
    // The dialog's entry was kept beneath the page's, so popping the page lands on it again: route
    // 0 with an overlay, and one more back to close it.
    expect(await historyMark(page)).toEqual({ route: 0, overlay: true });
    await backInApp(page);
    await expect(dialog(page)).toHaveCount(0);
    await expect(heading(page, 'Beranda')).toBeVisible();
  });

  test('a choice that closes the dialog and opens a page: one back returns to the first page', async ({ page }) => {
    await openHarness(page);
    await button(page, 'Buka dialog').click();
    await dialog(page).getByRole('button', { name: 'Pilih dan buka' }).click();
    await expect(heading(page, 'Detail')).toBeVisible();
    // Unlike the test above, the dialog closes as the page opens, so its entry must not be left
    // between the two pages. The back below then goes from route 1 straight to route 0 with no
    // overlay.
    await expect.poll(() => historyMark(page)).toEqual({ route: 1, overlay: false });
    await backInApp(page);
    await expect(heading(page, 'Beranda')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    expect(await historyMark(page)).toEqual({ route: 0, overlay: false });
  });
});

test.describe('in the app', () => {
  test.beforeEach(async ({ page }) => {
    // Set up before signing in, because a route only handles requests made after it is registered.
    await routeTiles(page, 'serve');
    await signInAsResident(page);
    await expect(page.getByRole('heading', { level: 1, name: BUDI.name })).toBeVisible();
  });

  test("back on the government card's zoomed photo closes the photo, not the landing page", async ({ page }) => {
    await page
      .getByRole('region', { name: 'Pemerintah Desa' })
      .getByRole('button', { name: 'Lihat foto H. Asep Saepudin' })
      .click();
    const photo = page.getByRole('dialog', { name: 'Foto H. Asep Saepudin' });
    await expect(photo).toBeVisible();
    await expectNoSeriousA11yFindings(page);
    await backInApp(page);
    await expect(photo).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: BUDI.name })).toBeVisible();
  });

  test("back on Dataku's logout question closes it and keeps the session", async ({ page }) => {
    await page.getByRole('button', { name: 'Dataku' }).tap();
    await expect(page.getByRole('heading', { name: 'Dataku', level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'Keluar', exact: true }).click();
    const question = page.getByRole('dialog', { name: 'Konfirmasi' });
    await expect(question).toBeVisible();
    await backInApp(page);
    await expect(question).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Dataku', level: 1 })).toBeVisible();
    // No login button means the back was taken as declining the question, not as confirming the
    // logout.
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toHaveCount(0);
  });

  test("back on the sent questionnaire's dialog keeps the answering page with its answers", async ({ page }) => {
    const strip = page.getByRole('region', { name: 'Kuesioner Aktif' });
    await strip.getByRole('button', { name: 'Mulai Survei Kepuasan Layanan Kantor Desa' }).click();
    await expect(page.getByRole('heading', { name: 'Isi Kuesioner' })).toBeVisible();
    await page.getByRole('radio', { name: 'Sangat baik' }).check();
    await page.getByRole('radio', { name: 'Mudah', exact: true }).check();
    const advice = page.getByRole('textbox', { name: 'Apa saran Anda untuk pelayanan desa?' });
    await advice.fill('Antrean dibuat lebih tertib');
    await page.getByRole('button', { name: 'Kirim Jawaban' }).click();
    const sent = page.getByRole('dialog', { name: 'Berhasil Terkirim' });
    await expect(sent).toBeVisible();
    await backInApp(page);
    await expect(sent).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Isi Kuesioner' })).toBeVisible();
    // The typed answer surviving shows that the page under the dialog was kept, not opened afresh.
    await expect(advice).toHaveValue('Antrean dibuat lebih tertib');
    // The next back leaves the answering page for the landing page.
    await backInApp(page);
    await expect(page.getByRole('heading', { name: 'Isi Kuesioner' })).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: BUDI.name })).toBeVisible();
  });

  test("Edit Biodata's member list: back closes the list, then the page; twice quickly, both", async ({ page }) => {
    await page.getByRole('button', { name: 'Dataku' }).tap();
    const dataku = page.getByRole('heading', { name: 'Dataku', level: 1 });
    const openForm = async () => {
      await page
        .getByRole('navigation', { name: 'Menu Dataku' })
        .getByRole('button', { name: 'Biodata', exact: true })
        .click();
      await expect(page.getByRole('heading', { name: 'Edit Biodata' })).toBeVisible();
      // Waits for the form to be filled, so the list is not opened while the data is still
      // loading.
      await expect(page.getByRole('textbox', { name: 'Nama Lengkap' })).toHaveValue(BUDI.name);
    };
    // Anchored at the start only, so text following the label in the accessible name does not
    // matter.
    const members = page.getByRole('combobox', { name: /^Pilih Anggota Keluarga/ });
    const list = page.getByRole('listbox');

    await openForm();
    await members.click();
    await expect(list.getByRole('option', { name: `${SITI.nik} - ${SITI.name}` })).toBeVisible();
    await expectNoSeriousA11yFindings(page);
    await backInApp(page);
    await expect(list).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Edit Biodata' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Nama Lengkap' })).toHaveValue(BUDI.name);
    await backInApp(page);
    await expect(dataku).toBeVisible();

    await openForm();
    await members.click();
    await expect(list).toBeVisible();
    await backTwiceQuickly(page);
    await expect(list).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Edit Biodata' })).toHaveCount(0);
    await expect(dataku).toBeVisible();
    // Dataku itself sits at depth 0, so the two gestures must use up exactly the list's entry and
    // the form's.
    await expect.poll(() => historyMark(page)).toEqual({ route: 0, overlay: false });
  });

  test("the documents' source dialog and the identity-card crop: back closes each, the pages stay", async ({
    page,
    stub,
  }) => {
    // Triples the time limit for this test, which goes through the camera, the crop and an upload.
    test.slow();
    await page.getByRole('button', { name: 'Dataku' }).tap();
    await page
      .getByRole('navigation', { name: 'Menu Dataku' })
      .getByRole('button', { name: 'Keluarga', exact: true })
      .tap();
    await page.getByRole('article', { name: SITI.name }).getByRole('button', { name: 'Dokumen' }).tap();
    const documents = page.getByRole('heading', { name: `Dokumen ${SITI.name}` });
    await expect(documents).toBeVisible();
    const ktp = page.getByRole('article', { name: 'Foto KTP' });
    // Accepts either label, so the test does not depend on whether a document is already stored.
    const upload = ktp.getByRole('button', { name: /^(Upload|Update) Dokumen$/ });
    const sources = page.getByRole('dialog', { name: 'Upload Foto KTP' });

    await upload.tap();
    await expect(sources).toBeVisible();
    await backInApp(page);
    await expect(sources).toHaveCount(0);
    await expect(documents).toBeVisible();

    // Back on the crop cancels the crop, as "Batal" does: the photo goes up whole.
    await upload.tap();
    await sources.getByRole('button', { name: 'Kamera' }).tap();
    await expect(page.getByRole('heading', { name: 'Ambil Foto KTP' })).toBeVisible();
    await page.getByRole('button', { name: 'Ambil foto' }).tap();
    const crop = page.getByRole('dialog', { name: 'Sesuaikan Foto KTP' });
    await expect(crop).toBeVisible();
    await backInApp(page);
    await expect(crop).toHaveCount(0);
    await expect(ktp.getByRole('button', { name: 'Update Dokumen' })).toBeVisible({ timeout: 10_000 });
    await expect(documents).toBeVisible();
    // Fetched by the test process straight from the stub, so the stored file is measured rather
    // than a preview in the page.
    const reply = await fetch(`${stub.origin}/storage/documents/${SITI.nik}/foto_ktp.jpg`);
    expect(reply.status).toBe(200);
    const size = jpegSize(Buffer.from(await reply.arrayBuffer()));
    // With one digit of precision, a ratio within 0.05 of 1.6 fails. For example, 1280 by 800
    // gives 1.6 and is rejected, while 640 by 480 gives about 1.33 and passes.
    expect(size.width / size.height).not.toBeCloseTo(1.6, 1);
  });
});
