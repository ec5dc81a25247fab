/*
 * Opens cards of the village information from their tabs and checks the detail screens behind
 * them. The first test has the stub answer one news item with a hostile body, fires events at what
 * was rendered, and then zooms the picture by taps and by raw touch input. Its script watch is set
 * up before the page is loaded and read twice, on the detail screen and after returning to the
 * list. The second test walks through four kinds of item, going back to the list after each, since
 * opening a card needs the tabs.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../testing/e2e/fixtures';
import { expectNoSeriousA11yFindings, openFromBar, signInAsResident } from '../testing/e2e/app';
import { fakeTilePng } from '../testing/e2e/map_tiles';
import { watchPolicyViolations } from '../testing/e2e/policy_violations';
import { HOSTILE_HTML } from '../stub/seed/hostile_html';
import { seedBerita } from '../stub/seed/informasi';

// The detail screens of the village information in the browser: a news item
// whose body is hostile HTML, its picture zoomed in the viewer, an
// announcement, an agenda item and a report.

async function openInformasi(page: Page) {
  await signInAsResident(page);
  await openFromBar(page, 'Informasi');
  await expect(page.getByRole('heading', { level: 1, name: 'Informasi Desa' })).toBeVisible();
}

const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name });

/** A card of one tab, opened into its detail screen. */
async function openCard(page: Page, tab: string, card: string | RegExp, title: string) {
  // Expects the tabs to be on screen. The card is looked up inside its own tab's panel, so a
  // button of the same name in another panel does not match.
  await page.getByRole('tab', { name: tab }).click();
  await panel(page, tab).getByRole('button', { name: card }).click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
}

/** A canary every payload of the hostile corpus would call, and the policy violations of the page's document. */
async function watchForScripts(page: Page) {
  // Call this before the first navigation: an init script runs in documents loaded after it is
  // added, not in the one already open.
  const policy = await watchPolicyViolations(page);
  await page.addInitScript(() => {
    const w = window as unknown as { __ran: string[]; __xss: (n: unknown) => void };
    w.__ran = [];
    w.__xss = (n) => w.__ran.push(String(n));
    window.alert = (n?: unknown) => w.__ran.push(`alert ${String(n)}`);
  });
  const dialogs: string[] = [];
  // Once a dialog listener is registered, Playwright no longer closes dialogs by itself; without
  // the dismiss the page would hang on the first one.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // The returned function reads the state at the moment of the call, so it can be used repeatedly.
  // `dialogs` lives in the test and keeps growing, while `__ran` belongs to the document and would
  // start empty again after a reload.
  return async () => {
    // The sanitiser parses the body in a detached document of its own; when it
    // takes a hostile <base> out there, Chromium checks that document's base
    // address against the page's policy, which refuses it ("base-uri"). The
    // page's own base never changes (checked below); any other violation counts.
    const violations = (await policy.violations())
      .map((violation) => violation.directive)
      .filter((directive) => directive !== 'base-uri');
    // `base` is true when relative addresses resolve against the root of the origin and no <base>
    // element has got into the page.
    const inPage = await page.evaluate(() => ({
      ran: (window as unknown as { __ran: string[] }).__ran,
      base: document.baseURI === `${location.origin}/` && !document.querySelector('base'),
    }));
    return { ran: inPage.ran, violations, base: inPage.base, dialogs };
  };
}

/** Two fingers `from` apart around the centre of `box`, spread to `to` apart, through the browser's touch input. */
async function pinch(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  from: number,
  to: number,
) {
  // Playwright's touchscreen offers a single tap, so two fingers have to go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The fixed ids let the browser follow the same two fingers from one event to the next.
  const fingers = (spread: number) => [
    { x: centre.x - spread / 2, y: centre.y, id: 1 },
    { x: centre.x + spread / 2, y: centre.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  // Ten even steps: from 60 to 360 the fingers are 90 apart after the first and 360 after the
  // last.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * step) / 10),
    });
  }
  // A touchEnd lists the fingers still down, so an empty list lifts both.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Reads the inline style, not the computed one, so the tests compare the scale and offsets set on
 * the element itself.
 */
const contentTransform = (page: Page) =>
  page.getByTestId('zoomable-content').evaluate((element) => (element as HTMLElement).style.transform);

test('a news item with a hostile body runs nothing; its picture zooms with a double tap and a pinch, and back leads to the list', async ({
  page,
  stub,
}) => {
  // Triples the time limit, as this test goes through two screens, three accessibility checks and
  // the gestures.
  test.slow();
  const seen = await watchForScripts(page);
  // The one outside address the corpus keeps (a picture and a link on the web) is answered here.
  const outside: string[] = [];
  await page.route('https://tamerin.desa.id/**', (route) => {
    outside.push(route.request().url());
    return route.fulfill({ contentType: 'image/png', body: fakeTilePng() });
  });
  const item = seedBerita[0];
  // The answer spreads the seeded item, so its title still matches the card and the picture's
  // label. The harmless paragraph ahead of the corpus gives the test a text to wait for.
  await stub.setFault({
    path: `/main/user/berita-desa/${item.id}`,
    body: {
      status: 'success',
      data: {
        ...item,
        deskripsi: `<p>Warga bergotong royong membersihkan saluran air.</p>${HOSTILE_HTML.join('\n')}`,
        gambar_url: `${stub.origin}/storage/${item.gambar}`,
        wilayah_info: { provinsi: 'Jawa Barat', desa: 'Sukamanah' },
      },
    },
  });

  await openInformasi(page);
  await openCard(page, 'Berita Desa', item.judul, 'Detail Berita Desa');
  const body = page.getByTestId('html-body');
  // Without this wait the checks below could look at a body not yet filled and pass for that
  // reason.
  await expect(body).toContainText('Warga bergotong royong membersihkan saluran air.');
  await expect(page.getByRole('img', { name: `Gambar ${item.judul}` })).toBeVisible();

  // Every event a payload could hang on, fired in the real browser.
  await body.evaluate((root) => {
    // Events built this way do not bubble, so they are dispatched on the elements one by one.
    // Clicks leave out links and whatever sits inside them.
    for (const element of root.querySelectorAll('*')) {
      for (const type of ['error', 'load', 'mouseover', 'focus', 'toggle', 'animationstart', 'click']) {
        if (type === 'click' && element.closest('a')) continue;
        element.dispatchEvent(new Event(type));
      }
    }
  });
  const left = await body.evaluate((root) => {
    const unsafe = /^\s*(?:javascript|data|vbscript):/i;
    return {
      active: [...root.querySelectorAll('script, iframe, object, embed, form, base, meta, link, style, svg, math')].map(
        (e) => e.tagName,
      ),
      handlers: [...root.querySelectorAll('*')].flatMap((e) =>
        e.getAttributeNames().filter((name) => /^on/i.test(name)),
      ),
      addresses: [...root.querySelectorAll('[href], [src]')]
        .map((e) => e.getAttribute('href') ?? e.getAttribute('src') ?? '')
        .filter((address) => unsafe.test(address)),
      links: [...root.querySelectorAll('a[href]')].map((a) => `${a.getAttribute('target')} ${a.getAttribute('rel')}`),
    };
  });
  expect(left.active).toEqual([]);
  expect(left.handlers).toEqual([]);
  expect(left.addresses).toEqual([]);
  // The set folds equal links into one entry. An empty set would fail too, so at least one link
  // must survive the cleaning.
  expect(new Set(left.links)).toEqual(new Set(['_blank noopener noreferrer']));
  expect(await seen()).toEqual({ ran: [], violations: [], base: true, dialogs: [] });
  await expectNoSeriousA11yFindings(page);

  // The picture in the viewer.
  await page.getByRole('button', { name: `Perbesar Gambar ${item.judul}` }).click();
  // The exact name keeps the viewer's picture apart from the one on the detail screen, whose name
  // starts with the same word.
  const picture = page.getByRole('img', { name: 'Gambar', exact: true });
  await expect(picture).toBeVisible();
  await expectNoSeriousA11yFindings(page);
  await page.screenshot({ path: test.info().outputPath('image-viewer.png') });
  const view = (await page.getByTestId('zoomable-view').boundingBox())!;
  // Measured from the corner of the view, because the offsets expected below are in the view's own
  // coordinates.
  const at = { x: 100, y: 300 };
  await page.touchscreen.tap(view.x + at.x, view.y + at.y);
  await page.touchscreen.tap(view.x + at.x, view.y + at.y);
  // Zooming keeps the tapped point in place: x moves by (1 - 2.5) * 100 = -150 and y by (1 - 2.5)
  // * 300 = -450. Check for x: 2.5 * 100 - 150 = 100 again.
  await expect.poll(() => contentTransform(page)).toBe(`matrix(2.5, 0, 0, 2.5, ${-1.5 * at.x}, ${-1.5 * at.y})`);
  await page.screenshot({ path: test.info().outputPath('image-viewer-zoomed.png') });
  // A second double tap undoes the zoom, so the pinch below starts from scale 1.
  await page.touchscreen.tap(view.x + at.x, view.y + at.y);
  await page.touchscreen.tap(view.x + at.x, view.y + at.y);
  await expect.poll(() => contentTransform(page)).toBe('matrix(1, 0, 0, 1, 0, 0)');
  // A pinch far apart stops at four times.
  await pinch(page, view, 60, 360);
  // The fingers spread sixfold, from 60 to 360, which is more than the limit of 4. The offsets are
  // left open by the pattern.
  await expect.poll(() => contentTransform(page)).toMatch(/^matrix\(4, 0, 0, 4, /);

  await page.getByRole('button', { name: 'Tutup' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Detail Berita Desa' })).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Informasi Desa' })).toBeVisible();
  // Read again after the viewer and the way back, to catch a payload that fired late.
  expect(await seen()).toEqual({ ran: [], violations: [], base: true, dialogs: [] });
});

test('a news item, an announcement, an agenda item and a report, each from its tab', async ({ page }) => {
  await openInformasi(page);

  await openCard(page, 'Berita Desa', 'Posyandu Melati Buka Layanan Imunisasi Anak', 'Detail Berita Desa');
  await expect(page.getByRole('region', { name: 'Lokasi' })).toContainText('Kabupaten');
  await expect(page.getByRole('img', { name: /^Gambar Posyandu/ })).toBeVisible();
  await expectNoSeriousA11yFindings(page);
  await page.screenshot({ path: test.info().outputPath('news-detail.png') });
  await page.getByRole('button', { name: 'Kembali' }).click();

  await openCard(page, 'Pengumuman', /^Batas Pembayaran/, 'Detail Pengumuman');
  // toHaveText folds runs of white space before comparing, so the double spaces carry no weight
  // here.
  await expect(page.getByRole('heading', { level: 2 })).toHaveText('Batas Pembayaran  PBB  Tahun 2026');
  await expect(page.getByTestId('html-body')).toContainText('31 Desember 2026');
  await expectNoSeriousA11yFindings(page);
  await page.screenshot({ path: test.info().outputPath('announcement-detail.png') });
  await page.getByRole('button', { name: 'Kembali' }).click();

  await openCard(page, 'Agenda', /^Kerja Bakti/, 'Detail Agenda');
  // The coordinates are text beside the map, not part of the image, hence the step up to the
  // parent.
  await expect(page.getByRole('img', { name: 'Lokasi' }).locator('..')).toContainText('-6.908120,106.897350');
  await expectNoSeriousA11yFindings(page);
  await page.getByRole('button', { name: 'Kembali' }).click();

  await openCard(page, 'Lapor Desa', /^Jalan Berlubang/, 'Detail Laporan');
  await expect(page.getByText('Jl. Raya Cisaat, depan SDN Sukamanah 2')).toBeVisible();
  await expectNoSeriousA11yFindings(page);
  await page.screenshot({ path: test.info().outputPath('report-detail.png') });
  await page.getByRole('button', { name: /^Perbesar foto/ }).click();
  // Scoped to the dialog, so the photo on the report behind it cannot satisfy the check.
  await expect(page.getByRole('dialog').getByRole('img')).toBeVisible();
  await expectNoSeriousA11yFindings(page);
  await page.getByRole('button', { name: 'Tutup' }).click();
  // Waits until the dialog has left the page before the back button is pressed.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Informasi Desa' })).toBeVisible();
});
