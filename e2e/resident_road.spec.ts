import type { Page } from '@playwright/test';
import { test, expect } from '../testing/e2e/fixtures';
import { animationsSettled, BUDI, expectNoSeriousA11yFindings, signInAsResident } from '../testing/e2e/app';

// The resident's road at phone size: what stays put while the landing page
// loads, and how its messages come and go.

const card = (page: Page) => page.getByRole('region', { name: 'Pemerintah Desa' });
const strip = (page: Page) => page.getByRole('region', { name: 'Kuesioner Aktif' });

test('the landing page keeps the government card’s room while it loads, so the questionnaires do not move', async ({
  page,
  stub,
}, testInfo) => {
  await stub.setFault({ path: '/main/user/pemerintah-desa', method: 'GET', delayMs: 'infinite' });
  await signInAsResident(page, BUDI);
  await expect(card(page).getByRole('heading', { name: 'Memuat...' })).toBeVisible();
  const start = strip(page)
    .getByRole('button', { name: /^Mulai / })
    .first();
  await expect(start).toBeVisible();
  await animationsSettled(page);
  const before = (await start.boundingBox())!;
  await expectNoSeriousA11yFindings(page);
  await page.screenshot({ path: testInfo.outputPath('beranda-loading.png') });

  await stub.clearFaults();
  // The held request ended as a network error: a pull-to-refresh is what a user would do; a reload of the card is simpler.
  await page.reload();
  await expect(card(page).getByRole('heading', { name: 'Pemerintah Desa Sukamanah' })).toBeVisible();
  await animationsSettled(page);
  const after = (await start.boundingBox())!;
  expect(Math.abs(after.y - before.y)).toBeLessThanOrEqual(2);
});
