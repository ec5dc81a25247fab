import type { Page } from '@playwright/test';
import { test, expect, type StubControl } from '../testing/e2e/fixtures';
import {
  animationsSettled,
  expectNoSeriousA11yFindings,
  residentBar,
  signInAsResident,
  snackBar,
} from '../testing/e2e/app';

// The village information screen in the browser: its four tabs, a pull to
// refresh, and the requests sent when the resident comes back inside and
// outside the minute in which the lists count as fresh.

const TABS = ['Berita Desa', 'Lapor Desa', 'Pengumuman', 'Agenda'] as const;
const LISTS = ['/main/user/berita-desa', '/main/user/laporan-desa', '/main/user/pengumuman', '/main/user/agenda-desa'];

const bar = residentBar;
const tab = (page: Page, index: number) => page.getByRole('tab', { name: TABS[index] });
const panel = (page: Page, index: number) => page.getByRole('tabpanel', { name: TABS[index] });
const cards = (page: Page, index: number) => panel(page, index).getByRole('listitem');

/** A tab's list holds `count` items; only those near the view are drawn. */
async function expectCards(page: Page, index: number, count: number) {
  await expect(cards(page, index).first()).toHaveAttribute('aria-setsize', String(count));
  expect(await cards(page, index).count()).toBeLessThanOrEqual(count);
}

async function listCounts(stub: StubControl): Promise<number[]> {
  const requests = await stub.requests();
  return LISTS.map((path) => requests.filter((r) => r.method === 'GET' && r.path === path).length);
}

async function openInformasi(page: Page) {
  await bar(page).getByRole('button', { name: 'Informasi', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Informasi Desa' })).toBeVisible();
}

/** To the landing page, the clock moved on by `ms`, and back to the information. */
async function leaveAndReturnAfter(page: Page, ms: number) {
  await bar(page).getByRole('button', { name: 'Beranda', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Informasi Desa' })).toHaveCount(0);
  await page.clock.fastForward(ms);
  await openInformasi(page);
}

/** Raw touch events through the browser's input, as a finger makes them. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 12; step++) {
    const point = { x: from.x + ((to.x - from.x) * step) / 12, y: from.y + ((to.y - from.y) * step) / 12 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function pullToRefresh(page: Page, index: number) {
  const box = (await panel(page, index).boundingBox())!;
  const x = box.x + box.width / 2;
  await drag(page, { x, y: box.y + 40 }, { x, y: box.y + 320 });
}

test('a resident reads each tab, swipes between tabs and pulls one to refresh', async ({ page, stub }) => {
  // Four accessibility checks and screenshots on the way.
  test.slow();
  await signInAsResident(page);
  await openInformasi(page);

  // The news tab first, the three others together after it.
  await expectCards(page, 0, 7);
  await expect.poll(() => listCounts(stub)).toEqual([1, 1, 1, 1]);
  expect(await stub.requestsTo('/main/user/profile')).toHaveLength(1);
  await expect(tab(page, 0)).toHaveAttribute('aria-selected', 'true');
  await animationsSettled(page);
  await page.screenshot({ path: test.info().outputPath('tab-0-berita-desa.png') });
  await expectNoSeriousA11yFindings(page);

  const counts = [7, 5, 4, 5];
  for (const index of [1, 2, 3]) {
    await tab(page, index).click();
    await expect(tab(page, index)).toHaveAttribute('aria-selected', 'true');
    await expectCards(page, index, counts[index]);
    await expect(panel(page, index).getByRole('button').first()).toBeInViewport();
    await animationsSettled(page);
    await page.screenshot({
      path: test.info().outputPath(`tab-${index}-${TABS[index].toLowerCase().replace(' ', '-')}.png`),
    });
    await expectNoSeriousA11yFindings(page);
  }
  // Moving between tabs that have their lists sends nothing.
  expect(await listCounts(stub)).toEqual([1, 1, 1, 1]);

  // A swipe to the right goes back one tab.
  const pager = (await panel(page, 3).boundingBox())!;
  await drag(page, { x: pager.x + 60, y: pager.y + 200 }, { x: pager.x + pager.width - 40, y: pager.y + 210 });
  await expect(tab(page, 2)).toHaveAttribute('aria-selected', 'true');

  await pullToRefresh(page, 2);
  await expect(snackBar(page, 'Pengumuman berhasil diperbarui')).toBeVisible();
  await expectCards(page, 2, 4);
  expect(await listCounts(stub)).toEqual([1, 1, 2, 1]);
});

test('coming back inside the fresh minute reloads all four lists; after it, each is asked again', async ({
  page,
  stub,
}) => {
  await page.clock.install();
  await signInAsResident(page);
  await openInformasi(page);
  await expect.poll(() => listCounts(stub)).toEqual([1, 1, 1, 1]);
  await expectCards(page, 3, 5);

  // Back within the minute: all four lists are reloaded at once, forced.
  await leaveAndReturnAfter(page, 20_000);
  await expect.poll(() => listCounts(stub)).toEqual([2, 2, 2, 2]);
  await expectCards(page, 0, 7);
  // The village id stored on the first visit answers this one.
  expect(await stub.requestsTo('/main/user/profile')).toHaveLength(1);

  // Back after two minutes: the lists are old; each is asked again, unforced.
  await leaveAndReturnAfter(page, 120_000);
  await expect.poll(() => listCounts(stub)).toEqual([3, 3, 3, 3]);
  await expectCards(page, 0, 7);

  // The app coming back to the foreground reloads all four.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect.poll(() => listCounts(stub)).toEqual([4, 4, 4, 4]);
  await expectCards(page, 3, 5);
});

test('"Buat Berita" and a news card open their pages, and the back gesture returns to the list', async ({ page }) => {
  await signInAsResident(page);
  await openInformasi(page);
  // Scrolling the pager without a finger (as bringing an element into view does) changes no tab.
  await panel(page, 0)
    .locator('..')
    .evaluate((pager) => pager.scrollTo({ left: pager.clientWidth }));
  await expect(panel(page, 0).getByRole('button', { name: 'Buat Berita' })).toBeInViewport();
  await expect(tab(page, 0)).toHaveAttribute('aria-selected', 'true');
  await panel(page, 0).getByRole('button', { name: 'Buat Berita' }).click();
  await expect(page.getByRole('heading', { name: 'Buat Berita Desa' })).toBeVisible();
  await page.goBack();
  await expectCards(page, 0, 7);
  await panel(page, 0).getByRole('button', { name: 'Posyandu Melati Buka Layanan Imunisasi Anak' }).click();
  await expect(page.getByRole('heading', { name: 'Detail Berita Desa' })).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Informasi Desa' })).toBeVisible();
});

test('a list of 200 news items draws the cards near the view and scrolls to its end', async ({ page, stub }) => {
  const items = Array.from({ length: 200 }, (_, i) => ({
    id: i + 1,
    judul: `Berita nomor ${i + 1}`,
    deskripsi: `<p>Isi berita nomor ${i + 1}&nbsp;untuk warga.</p>`,
    gambar_url: i % 3 === 0 ? '' : `${stub.origin}/storage/informasi/${['panen', 'posyandu'][i % 2]}.png`,
    created_at: '2026-12-07T08:15:00.000000Z',
  }));
  await stub.setFault({ path: '/main/user/berita-desa', body: { status: 'success', data: items } });
  await signInAsResident(page);
  await openInformasi(page);
  await expectCards(page, 0, 200);
  // Only the cards near the view are in the page.
  expect(await cards(page, 0).count()).toBeLessThan(20);

  const area = panel(page, 0).getByRole('region', { name: 'Berita Desa' });
  // Frames drawn while the list is flung to its end, printed for the record (not judged here).
  const frames = await area.evaluate(async (element) => {
    const times: number[] = [];
    await new Promise<void>((resolve) => {
      const step = (now: number) => {
        times.push(now);
        element.scrollTop += 120;
        if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) resolve();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    return { frames: times.length, longest: Math.max(...gaps), over20ms: gaps.filter((gap) => gap > 20).length };
  });
  console.log(
    `200 news cards: ${frames.frames} frames to the end, longest ${frames.longest.toFixed(1)} ms, ${frames.over20ms} over 20 ms`,
  );
  await expect(panel(page, 0).getByRole('button', { name: 'Berita nomor 200' })).toBeInViewport();
});
