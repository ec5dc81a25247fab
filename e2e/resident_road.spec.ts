/*
 * Checks measured geometry rather than just visible text. Positions and boxes are read from the
 * browser once animations have settled, then compared as numbers: the landing page before and
 * after its card loads, and the chart titles against each other, the info column and the screen
 * edges. The last test follows an oversized picture through the news form and measures the JPEG
 * that the server stored.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../testing/e2e/fixtures';
import {
  FIRST_PAGE_TIMEOUT,
  animationsSettled,
  BUDI,
  expectNoSeriousA11yFindings,
  signInAsResident,
} from '../testing/e2e/app';
import { jpegSize, plainPng } from '../testing/e2e/uploads';

// The resident's road at phone size: what stays put while the landing page
// loads, and how its messages come and go.

const card = (page: Page) => page.getByRole('region', { name: 'Pemerintah Desa' });
const strip = (page: Page) => page.getByRole('region', { name: 'Kuesioner Aktif' });

test('the landing page keeps the government card’s room while it loads, so the questionnaires do not move', async ({
  page,
  stub,
}, testInfo) => {
  // An endless delay, set before sign-in, keeps the card in its loading state for as long as the
  // measurement takes.
  await stub.setFault({ path: '/main/user/pemerintah-desa', method: 'GET', delayMs: 'infinite' });
  await signInAsResident(page, BUDI);
  await expect(card(page).getByRole('heading', { name: 'Memuat...' })).toBeVisible();
  // A locator is resolved anew at each use, so the same constant finds the button again after the
  // reload.
  const start = strip(page)
    .getByRole('button', { name: /^Mulai / })
    .first();
  await expect(start).toBeVisible();
  await animationsSettled(page);
  // boundingBox gives null for an element that is not visible; the visibility check above is what
  // justifies the `!`.
  const before = (await start.boundingBox())!;
  await expectNoSeriousA11yFindings(page);
  await page.screenshot({ path: testInfo.outputPath('beranda-loading.png') });

  await stub.clearFaults();
  // The held request ended as a network error: a pull-to-refresh is what a user would do; a reload of the card is simpler.
  await page.reload();
  await expect(card(page).getByRole('heading', { name: 'Pemerintah Desa Sukamanah' })).toBeVisible({
    timeout: FIRST_PAGE_TIMEOUT,
  });
  await animationsSettled(page);
  const after = (await start.boundingBox())!;
  // Only the vertical position counts, with 2 px of tolerance: a button at 500 may end up anywhere
  // from 498 to 502.
  expect(Math.abs(after.y - before.y)).toBeLessThanOrEqual(2);
});

// The loop registers one test per screen size, and the size is part of the title because titles
// within a file must differ.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`at ${viewport.width}×${viewport.height} every chart slice has its title, narrow ones beside the pie without overlapping`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(viewport);
    await signInAsResident(page, BUDI);
    await page
      .getByRole('navigation', { name: 'Navigasi utama' })
      .getByRole('button', { name: 'Profil Desa', exact: true })
      .click();
    await expect(page.getByRole('heading', { level: 1, name: 'Profil Desa Sukamanah' })).toBeVisible();
    const religion = page.getByRole('group', { name: /agama/i });
    await religion.evaluate((chart) => chart.scrollIntoView({ block: 'center' }));
    await animationsSettled(page);
    await page.screenshot({ path: testInfo.outputPath(`chart-religion-${viewport.width}.png`) });

    for (const name of [/agama/i, /pendidikan/i, /usia/i]) {
      const chart = page.getByRole('group', { name });
      // count() reads once without retrying, while the toHaveCount below waits until the titles
      // match that number.
      const slices = await chart.getByRole('button').count();
      // One title per drawn slice, inside it or beside the pie.
      await expect(chart.locator('text')).toHaveCount(slices);
      // A DOMRect has its numbers as getters on the prototype, so the four sides are copied into
      // plain objects before they leave the page.
      const boxes = await chart
        .locator('[data-outside-title] text')
        .evaluateAll((texts) =>
          texts
            .map((text) => text.getBoundingClientRect())
            .map(({ left, right, top, bottom }) => ({ left, right, top, bottom })),
        );
      for (let i = 0; i < boxes.length; i++) {
        // Starting at i + 1 takes each pair once and never compares a box with itself; three boxes
        // give 0-1, 0-2 and 1-2.
        for (let j = i + 1; j < boxes.length; j++) {
          const [a, b] = [boxes[i], boxes[j]];
          // Two boxes are apart if they are separated on at least one axis. Touching edges pass:
          // one box ending at 60 and another starting at 60 do not overlap.
          const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
          expect(apart, `outside titles ${i} and ${j} overlap`).toBe(true);
        }
      }
      // Nothing beside the chart (its info column) lies under an outside title, and no title leaves the screen.
      const column = await chart.evaluate((svg) => {
        // This walk depends on the chart's markup: from the nearest Material UI box up two
        // parents, whose other child is the info column. A change in the nesting has to be
        // followed here. The result is null when no such child exists, and the column check is
        // then skipped.
        const holder = svg.closest('[class*="MuiBox-root"]')!.parentElement!.parentElement!;
        const list = [...holder.children].find((child) => !child.contains(svg));
        const box = list?.getBoundingClientRect();
        return box ? { left: box.left, right: box.right, top: box.top, bottom: box.bottom } : null;
      });
      for (const box of boxes) {
        // Only left and right are limited, since the page can scroll vertically but a title cut
        // off at the side could not be read.
        expect(box.left).toBeGreaterThanOrEqual(0);
        expect(box.right).toBeLessThanOrEqual(viewport.width);
        if (column) {
          const apart =
            box.right <= column.left ||
            column.right <= box.left ||
            box.bottom <= column.top ||
            column.bottom <= box.top;
          expect(apart, 'an outside title lies over the info column').toBe(true);
        }
      }
    }
  });
}

test('a news picture too wide for any canvas is scaled down to fit and sent with the item', async ({ page }) => {
  // Triples the test's timeout, as building, decoding and scaling a picture 40,000 px wide takes
  // time.
  test.slow();
  await signInAsResident(page, BUDI);
  await page
    .getByRole('navigation', { name: 'Navigasi utama' })
    .getByRole('button', { name: 'Informasi', exact: true })
    .click();
  await page.getByRole('button', { name: 'Buat Berita' }).click();
  await expect(page.getByRole('heading', { name: 'Buat Berita Desa' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Judul' }).fill('Panorama sawah');
  await page.getByRole('textbox', { name: 'Deskripsi' }).fill('Foto panorama dari bukit.');
  // The wait starts before the click and is awaited after it, so the event cannot fire unheard.
  // The response wait further down follows the same pattern.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pilih Gambar' }).click();
  await (await chooser).setFiles({ name: 'panorama.png', mimeType: 'image/png', buffer: plainPng(40000, 500) });
  await expect(page.getByRole('img', { name: 'Gambar yang dipilih' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);

  const replied = page.waitForResponse(
    (response) => response.request().method() === 'POST' && response.url().includes('/main/user/berita-desa?'),
  );
  await page.getByRole('button', { name: 'Simpan Berita' }).click();
  const item = (await (await replied).json()) as { data: { gambar_url: string } };
  // This fetch runs in the test process and not in the page, so it gets the stored bytes without
  // the page's own network rules.
  const stored = await fetch(item.data.gambar_url);
  expect(stored.status).toBe(200);
  // No side over 16384 px, the proportions kept.
  expect(jpegSize(Buffer.from(await stored.arrayBuffer()))).toEqual({ width: 16384, height: 204 });
});
