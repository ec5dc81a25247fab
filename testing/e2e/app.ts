import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

// What the end-to-end tests do again and again: the demo accounts, the road
// from the onboarding to a signed-in page, waiting for the screen to settle,
// the back gesture and the accessibility check.

export const BUDI = { nik: '3201010101900001', password: 'rahasia123', name: 'Budi Santoso' } as const;
export const SITI = { nik: '3201010101900002', password: 'rahasia123', name: 'Siti Aminah' } as const;
export const ADMIN = { nik: '3201019999000001', password: 'admin123', username: 'admin.desa' } as const;
/** Head of family without an account: may register. */
export const AGUS = { nik: '3201020202850003', phone: '081298765432', password: 'baru12345' } as const;
/** Family member who is not the head: registration is refused. */
export const DEWI = { nik: '3201020202900004', phone: '081298765433', password: 'rahasia123' } as const;

export const LOGIN_BUTTON = { name: 'LOGIN', exact: true } as const;

/**
 * How long a test waits for the first page after a load: a fresh browser
 * compiles the app without a code cache, and the splash holds 1.5 s of its own.
 * Beside another test run, the first load of each worker can pass 7 s.
 */
export const FIRST_PAGE_TIMEOUT = 20_000;

export async function openOnboarding(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Selamat Datang di TAMERIN' })).toBeVisible({
    timeout: FIRST_PAGE_TIMEOUT,
  });
}

/** The onboarding's last slide, reached by its own "Lanjut" button. */
export async function toLastSlide(page: Page) {
  for (const next of ['Akses Layanan Kapan Saja', 'Mulai Sekarang']) {
    await page.getByRole('button', { name: 'Lanjut', exact: true }).click();
    await expect(page.getByRole('heading', { name: next })).toBeVisible();
  }
}

export async function openLogin(page: Page) {
  await openOnboarding(page);
  await toLastSlide(page);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await expect(page.getByRole('button', LOGIN_BUTTON)).toBeVisible();
}

export async function openRegister(page: Page) {
  await openOnboarding(page);
  await toLastSlide(page);
  await page.getByRole('button', { name: 'Daftar', exact: true }).click();
  await expect(page.getByRole('button', { name: 'DAFTAR', exact: true })).toBeVisible();
}

/** Fills the open login form and sends it (switch the administrator mode on first for an administrator). */
export async function signIn(page: Page, nik: string, password: string) {
  await page.getByRole('textbox', { name: /^NIK/ }).fill(nik);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', LOGIN_BUTTON).click();
}

/** From a fresh start to the resident's landing page. */
export async function signInAsResident(page: Page, account: { nik: string; password: string } = BUDI) {
  await openLogin(page);
  await signIn(page, account.nik, account.password);
  await expect(page.getByRole('button', LOGIN_BUTTON)).toHaveCount(0);
}

/** From a fresh start to the administrator's dashboard. */
export async function signInAsAdmin(page: Page) {
  await openLogin(page);
  await page.getByRole('switch', { name: 'Login sebagai Admin' }).check();
  await signIn(page, ADMIN.nik, ADMIN.password);
  await expect(page.getByRole('button', LOGIN_BUTTON)).toHaveCount(0);
}

/** The administrator's bottom bar. */
export const adminBar = (page: Page) => page.getByRole('navigation', { name: 'Navigasi administrator' });

/** In the administrator's record editor: finds Budi by name and waits until his record fills the form. */
export async function loadBudiInRecordEditor(page: Page) {
  await page.getByRole('textbox', { name: 'Cari NIK / Nama', exact: true }).fill('budi');
  await page.getByRole('button', { name: 'Pilih NIK Penduduk' }).click();
  await page
    .getByRole('list', { name: 'Daftar penduduk' })
    .getByRole('button', { name: /Budi Santoso/ })
    .click();
  await expect(page.getByText(`Biodata: ${BUDI.name} (${BUDI.nik})`)).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Desa' })).toHaveText('Sukamanah');
}

export const snackBar = (page: Page, text: string) => page.locator('.MuiSnackbarContent-root', { hasText: text });

/** Resolves once every running animation and transition that has an end (page entries, fades) has ended. */
export async function animationsSettled(page: Page) {
  await page.evaluate(async () => {
    const ending = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/** The next frame the page draws. */
export const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/** The system back gesture; resolves once the app has handled it, or once the browser has left the app. */
export async function goBack(page: Page) {
  const origin = new URL(page.url()).origin;
  await page.goBack().catch(() => null);
  if (new URL(page.url()).origin === origin) await nextFrame(page);
}

/** No serious or critical axe finding on what the page shows now. */
export async function expectNoSeriousA11yFindings(page: Page) {
  // A passing message fades out while axe measures it, which reads as poor
  // contrast: let it leave first.
  await page
    .locator('.MuiSnackbar-root')
    .first()
    .waitFor({ state: 'detached', timeout: 8_000 })
    .catch(() => undefined);
  // Colours are measured as the user sees them, after the entry fade.
  await animationsSettled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** The resident's bottom navigation. */
export const residentBar = (page: Page) => page.getByRole('navigation', { name: 'Navigasi utama' });

/** The resident bar's items after "Beranda", each with the heading of the page it opens. */
export const BAR_PAGES = [
  ['Warungku', 'Warungku'],
  ['Informasi', 'Informasi Desa'],
  ['Profil Desa', 'Profil Desa'],
  ['Tagihan', 'Tagihan'],
  ['Portal', 'Portal Layanan'],
] as const;

/** A tap on one item of the resident's bottom navigation. */
export const openFromBar = (
  page: Page,
  item: 'Beranda' | 'Warungku' | 'Informasi' | 'Profil Desa' | 'Tagihan' | 'Portal',
) => residentBar(page).getByRole('button', { name: item, exact: true }).click();
