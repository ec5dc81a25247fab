/*
 * Visits the resident's and the administrator's screens and gathers, under a name for each, the
 * controls that are too small to tap. The measuring runs inside the page and covers what is in the
 * viewport at that moment, so the tests scroll and measure again to reach the rest of a long
 * screen. Findings are compared with an empty list at the end of a test, so one failure names the
 * small controls of all its screens. The questionnaire button has a test of its own, because its
 * drawn shape is meant to be smaller than its target.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../testing/e2e/fixtures';
import {
  animationsSettled,
  openFromBar,
  openLogin,
  signInAsAdmin,
  signInAsResident,
  adminBar,
  loadBudiInRecordEditor,
} from '../testing/e2e/app';

// Every control a finger can reach is at least 48×48 px at 390×844, as
// Material asks: measured on the resident's screens, whatever draws it.

const MIN = 48;

/** The visible controls of the top page smaller than 48×48, named for the failure message. */
async function smallTargets(page: Page): Promise<string[]> {
  // A box caught in the middle of a scale or slide animation would give a false size or place.
  await animationsSettled(page);
  // The function runs in the browser and cannot see `MIN` from here, so the limit is handed over
  // as an argument.
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement | SVGElement>(
      'button, a[href], [role="button"], [role="tab"], [role="combobox"], input:not([type="hidden"]), [role="switch"]',
    );
    const found: string[] = [];
    for (const control of controls) {
      // `closest` starts at the control itself, so the marker counts on it as well as on an
      // ancestor.
      if (control.closest('[aria-hidden="true"], [inert]')) continue;
      // A chart's slices are parts of a picture, however thin, not buttons of their own size.
      if (control instanceof SVGElement) continue;
      const style = getComputedStyle(control);
      // `visibility` is inherited, so a hidden ancestor shows up here. `display` is not: under an
      // ancestor with `display: none` the control has an empty box and drops out at the size check
      // below.
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // Inputs of checkboxes, radios and switches are sized by their wrapper.
      const measured =
        control instanceof HTMLInputElement && ['checkbox', 'radio'].includes(control.type.toLowerCase())
          ? (control.closest('label') ?? control.closest('.MuiButtonBase-root') ?? control)
          : control;
      const box = measured.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // A control partly in view is kept and measured at its full size; one wholly outside needs a
      // scroll and another call.
      if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) continue;
      // Inline links inside running text are exempt, as in Material.
      if (control.tagName === 'A' && control.closest('p, li, [data-html-body]')) continue;
      // Half a pixel is allowed for fractional layout: 47.6 passes as 48.1, 47.4 fails as 47.9.
      if (box.width + 0.5 < min || box.height + 0.5 < min) {
        const name =
          control.getAttribute('aria-label') ?? (control.textContent?.trim() || control.outerHTML.slice(0, 80));
        // Rounding cannot hide the cause: a side that fails is under 47.5 and so reads 47 or less,
        // as in "Tutup 47×60".
        found.push(`${name.slice(0, 40)} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return found;
  }, MIN);
}

test('the controls of the sign-in, landing, information, profile and Dataku screens are 48×48 or larger', async ({
  page,
}) => {
  test.slow();
  const screens: [string, string[]][] = [];
  await openLogin(page);
  screens.push(['login', await smallTargets(page)]);
  await signInAsResident(page);
  // Waits for content from the server, since a page still loading would be measured without the
  // controls that come with it.
  await expect(page.getByRole('region', { name: 'Pemerintah Desa' }).getByText('H. Asep Saepudin')).toBeVisible();
  screens.push(['beranda', await smallTargets(page)]);
  // The questionnaires may lie below the fold, where the first measurement of this screen skips
  // them.
  await page.getByRole('region', { name: 'Kuesioner Aktif' }).scrollIntoViewIfNeeded();
  screens.push(['beranda, questionnaires', await smallTargets(page)]);

  await openFromBar(page, 'Informasi');
  await expect(page.getByRole('heading', { level: 1, name: 'Informasi Desa' })).toBeVisible();
  screens.push(['informasi, news', await smallTargets(page)]);
  await page.getByRole('tab', { name: 'Lapor Desa' }).click();
  await expect(page.getByRole('button', { name: 'Buat Laporan' })).toBeVisible();
  screens.push(['informasi, reports', await smallTargets(page)]);

  await openFromBar(page, 'Profil Desa');
  await expect(page.getByRole('heading', { level: 1, name: 'Profil Desa Sukamanah' })).toBeVisible();
  screens.push(['profil desa', await smallTargets(page)]);

  await openFromBar(page, 'Beranda');
  await page.getByRole('button', { name: 'Dataku' }).click();
  await expect(page.getByRole('heading', { name: 'Dataku', level: 1 })).toBeVisible();
  screens.push(['dataku', await smallTargets(page)]);
  await page.getByRole('button', { name: 'Edit Profil' }).click();
  await expect(page.getByRole('heading', { name: 'Data Profil' })).toBeVisible();
  screens.push(['data profil', await smallTargets(page)]);

  // Screens without findings are dropped, so the failure message holds the names and sizes that
  // need attention and nothing else.
  expect(screens.filter(([, small]) => small.length > 0)).toEqual([]);
});

test('the questionnaire\'s "Mulai" keeps its 40 px pill inside a target of 48×48', async ({ page }) => {
  await signInAsResident(page);
  // The space after "Mulai" asks for a name that goes on after the word.
  const mulai = page
    .getByRole('region', { name: 'Kuesioner Aktif' })
    .getByRole('button', { name: /^Mulai / })
    .first();
  await mulai.scrollIntoViewIfNeeded();
  await animationsSettled(page);
  const drawn = await mulai.evaluate((button) => {
    const box = button.getBoundingClientRect();
    const style = getComputedStyle(button);
    // Borders count towards the box. A button 48 px high with transparent borders of 4 px above
    // and below has a pill of 48 - 8 = 40.
    const borders = parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth);
    return {
      width: box.width,
      height: box.height,
      // The white background stops at the padding: the transparent borders are target, not pill.
      pill: style.backgroundClip === 'padding-box' ? box.height - borders : box.height,
    };
  });
  expect(drawn.width).toBeGreaterThanOrEqual(MIN);
  expect(drawn.height).toBeGreaterThanOrEqual(MIN);
  // Zero digits of precision accepts less than half a pixel either way.
  expect(drawn.pill).toBeCloseTo(40, 0);
});

test("the controls of the administrator's record editor are 48×48 or larger", async ({ page }) => {
  await signInAsAdmin(page);
  await adminBar(page).getByRole('button', { name: 'Biodata' }).click();
  await loadBudiInRecordEditor(page);
  const screens: [string, string[]][] = [['editor, top', await smallTargets(page)]];
  // The editor is longer than the screen, so it is measured in stretches, from the top down to the
  // save button.
  await page.getByRole('textbox', { name: 'Alamat' }).scrollIntoViewIfNeeded();
  screens.push(['editor, address', await smallTargets(page)]);
  await page.getByRole('button', { name: 'Simpan Perubahan' }).scrollIntoViewIfNeeded();
  screens.push(['editor, buttons', await smallTargets(page)]);
  await page.getByRole('button', { name: 'Pilih NIK Penduduk' }).click();
  // The list has to be open before measuring, or the result would describe the editor again.
  await expect(page.getByRole('list', { name: 'Daftar penduduk' })).toBeVisible();
  screens.push(['editor, resident list', await smallTargets(page)]);
  expect(screens.filter(([, small]) => small.length > 0)).toEqual([]);
});
