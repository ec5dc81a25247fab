/*
 * Follows the village profile from the first load through the stored copy to the refreshed one.
 * Two sources feed the screen, the profile record and the statistics service, and they give
 * different totals (4248 and 4265), so the number shown tells which of them was written last. The
 * hold helper keeps chosen replies back, which lets a test look at the screen between two
 * arrivals. The remaining tests cover selecting a chart slice and recovering from a failed load.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect } from '../testing/e2e/fixtures';
import { expectNoSeriousA11yFindings, residentBar, signInAsResident } from '../testing/e2e/app';

// "Profil Desa" in the browser: the first visit from the service, a later one
// from the stored copy before any request returns, the refresh and the
// statistics arriving behind it, a touch on a chart slice, and the error view.

const bar = residentBar;
const openProfile = (page: Page) => bar(page).getByRole('button', { name: 'Profil Desa', exact: true }).click();
const profileCard = (page: Page) => page.getByRole('region', { name: 'Data profil desa' });
/** The value of the label-and-value row whose label is `label`. */
const row = (page: Page, label: string) =>
  profileCard(page).getByText(`${label} :`, { exact: true }).locator('xpath=following-sibling::*[1]');

/** Holds the requests to a path until the returned release is called; `change` may alter the real reply. */
async function hold(page: Page, path: string, change?: (json: Record<string, unknown>) => void) {
  // The promise executor runs at once, so release is already the real resolver when the function
  // returns; the empty function only gives the variable a first value.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // A resolved promise stays resolved: after the release, later requests to the path pass without
  // waiting, but `change` still applies to them.
  await page.route(`**${path}`, async (route: Route) => {
    // A CORS preflight has to go through, because the browser sends the real request only after
    // the preflight is answered.
    if (route.request().method() === 'OPTIONS') return route.continue();
    await released;
    // The server is asked only after the release, so the reply shows its state at that moment and
    // not at the time of the page's request.
    const response = await route.fetch();
    if (!change) return route.fulfill({ response });
    const json = (await response.json()) as Record<string, unknown>;
    change(json);
    // Status and headers come from the real reply; json replaces just the body.
    return route.fulfill({ response, json });
  });
  return release;
}

test('the first visit loads the profile, its name and statistics; the next shows the stored copy at once, then the refresh', async ({
  page,
  stub,
}) => {
  await signInAsResident(page);
  await openProfile(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Profil Desa Sukamanah' })).toBeVisible();
  await expect(row(page, 'Luas Wilayah')).toHaveText('4525000 m²');
  await expect(row(page, '  - Timur')).toHaveText('Sungai Cimahi');
  // The record says 4248; the statistics service, asked after it, 4265.
  await expect(row(page, 'Total').first()).toHaveText('4265');
  // The counts are read after the statistics have shown, when both requests must have been made.
  // One each means the visit did not load anything twice.
  expect(await stub.requestsTo('/main/user/profil-desa')).toHaveLength(1);
  expect(await stub.requestsTo('/region/api/v2/villages/10003/stats')).toHaveLength(1);
  await expectNoSeriousA11yFindings(page);
  await page.screenshot({ path: test.info().outputPath('profil-desa-top.png') });

  for (const [section, shot] of [
    ['Statistik Usia', 'profil-desa-charts.png'],
    ['Statistik Agama', 'profil-desa-charts-2.png'],
    ['Usaha Desa', 'profil-desa-potential.png'],
  ]) {
    await profileCard(page)
      .getByRole('heading', { name: section, exact: true })
      .evaluate((heading) => heading.scrollIntoView({ block: 'start' }));
    await page.screenshot({ path: test.info().outputPath(shot) });
  }

  // Away and back: both requests are held, the stored copy shows regardless.
  await bar(page).getByRole('button', { name: 'Beranda', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Budi Santoso' })).toBeVisible();
  // Both holds are in place before the profile opens again, otherwise a quick reply could
  // overwrite the stored copy before it is checked. Changing jumlah_dusun from 4 to 5 marks the
  // refreshed record.
  const releaseProfile = await hold(page, '/main/user/profil-desa', (json) => {
    (json['data_wilayah'] as Record<string, unknown>[])[0]['jumlah_dusun'] = 5;
  });
  const releaseStats = await hold(page, '/region/api/v2/villages/10003/stats');
  await openProfile(page);
  // With both replies held, these values can only come from the stored copy. Its total is the
  // record's own 4248, not the 4265 shown last on the first visit.
  await expect(row(page, 'Jumlah Dusun')).toHaveText('4');
  await expect(row(page, 'Total').first()).toHaveText('4248');

  // The order matters: the statistics land on the stored copy first, so that the refresh released
  // after them has a 4265 to replace.
  releaseStats();
  await expect(row(page, 'Total').first()).toHaveText('4265');
  releaseProfile();
  // The refreshed record replaces the whole record, statistics included.
  await expect(row(page, 'Jumlah Dusun')).toHaveText('5');
  await expect(row(page, 'Total').first()).toHaveText('4248');
  await expect(page.getByRole('heading', { level: 1, name: 'Profil Desa Sukamanah' })).toBeVisible();
});

test('a tap on a chart slice highlights it, a second tap clears it, a tap on the other moves it', async ({ page }) => {
  await signInAsResident(page);
  await openProfile(page);
  await expect(row(page, 'Total').first()).toHaveText('4265');
  const gender = page.getByRole('group', { name: 'Penduduk menurut jenis kelamin' });
  // The labels follow from the statistics: 2163 + 2102 = 4265, and 2163 / 4265 is 50.7 %, rounded
  // to 51, while 2102 / 4265 is 49.3 %, rounded to 49. That is why the total is awaited first.
  const male = gender.getByRole('button', { name: 'Laki-laki: 2163 (51%)' });
  const female = gender.getByRole('button', { name: 'Perempuan: 2102 (49%)' });
  // The badges are not inside the chart group, so the locator climbs to its parent. The first
  // badge belongs to the male slice and grows from 25 to 35 px while that slice is pressed.
  const badges = gender.locator('xpath=..').locator('[data-badge]');
  await expect(badges.first()).toHaveCSS('width', '25px');

  await male.tap();
  await expect(male).toHaveAttribute('aria-pressed', 'true');
  await expect(female).toHaveAttribute('aria-pressed', 'false');
  await expect(badges.first()).toHaveCSS('width', '35px');
  await male.tap();
  await expect(male).toHaveAttribute('aria-pressed', 'false');
  await female.tap();
  await expect(female).toHaveAttribute('aria-pressed', 'true');
  await expect(male).toHaveAttribute('aria-pressed', 'false');
});

test('a profile that cannot be loaded shows the error view, whose retry loads it', async ({ page, stub }) => {
  await signInAsResident(page);
  // This test has not opened the profile before, so there is no stored copy that could hide the
  // failure.
  await stub.setFault({ path: '/main/user/profil-desa', status: 500, body: { message: 'Server Error' } });
  await openProfile(page);
  await expect(page.getByText('Gagal memuat data profil desa')).toBeVisible();
  // Without a loaded record the title has no village name. The exact match matters, as "Profil
  // Desa Sukamanah" would also satisfy a partial one.
  await expect(page.getByRole('heading', { level: 1, name: 'Profil Desa', exact: true })).toBeVisible();
  await expectNoSeriousA11yFindings(page);

  await stub.clearFaults();
  await page.getByRole('button', { name: 'Coba Lagi' }).click();
  await expect(row(page, 'Luas Wilayah')).toHaveText('4525000 m²');
  await expect(page.getByText('Gagal memuat data profil desa')).toHaveCount(0);
});
