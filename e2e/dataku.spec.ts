/*
 * Drives the resident's own-data screen in a real browser page against a stub server, from sign-in
 * to logout. Each test routes the map tiles before it opens the login page, signs in through the
 * form and enters the screen from the landing page, so the helpers have to run in that order. The
 * first test is one long chain in which later steps rest on what earlier ones left in the stub,
 * above all the changed password. The two shorter tests cover going back after a logout and the
 * layout on a narrow viewport.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../testing/e2e/fixtures';
import {
  FIRST_PAGE_TIMEOUT,
  animationsSettled,
  expectNoSeriousA11yFindings,
  openLogin,
  residentBar,
  signIn,
  snackBar,
} from '../testing/e2e/app';
import { routeTiles } from '../testing/e2e/map_tiles';

/**
 * The first test moves the account from `password` to `newPassword`. The other two sign in with
 * `password`, so they need an account that does not carry that change.
 */
const BUDI = { nik: '3201010101900001', password: 'rahasia123', newPassword: 'rahasia456', newPhone: '081311112222' };

/**
 * Keeps the NIK fixed and leaves the password open, because the first test signs in with the old
 * and the new one.
 */
const signInWith = (page: Page, password: string) => signIn(page, BUDI.nik, password);

/** From the landing page, by its header action. */
async function openDataku(page: Page) {
  // `tap()` works only in a browser context with touch enabled; elsewhere Playwright throws.
  await page.getByRole('button', { name: 'Dataku' }).tap();
  await expect(page.getByRole('heading', { name: 'Dataku', level: 1 })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Menu Dataku' })).toBeVisible();
}

/** True once the image has arrived and decoded. */
const loaded = (page: Page, selector: string) =>
  page.locator(selector).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

/** What the browser keeps of a session: encrypted-store records and persistent-cache keys. */
async function storedSession(page: Page) {
  // The callback runs inside the page, so it can use nothing from the test's scope and has to
  // return plain serialisable data.
  return page.evaluate(async () => {
    // IndexedDB reports through events. The promise turns them into one value that `evaluate` can
    // wait for, and a failed open or count rejects it and fails the test.
    const records = await new Promise<number>((resolve, reject) => {
      // Opening without a version takes the database as it is, or creates an empty one if there is
      // none. The missing store is then handled below.
      const open = indexedDB.open('tamerin-secure-storage');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        // Starting a transaction on a store that does not exist throws, so a database without
        // `entries` is counted as 0 records instead.
        if (!db.objectStoreNames.contains('entries')) {
          db.close();
          resolve(0);
          return;
        }
        const count = db.transaction('entries').objectStore('entries').count();
        count.onsuccess = () => {
          // An open connection would block a later upgrade or deletion of the database, so each
          // successful path closes it. The count stays readable after the close.
          db.close();
          resolve(count.result);
        };
        count.onerror = () => reject(count.error);
      };
    });
    // Only keys with this prefix count as session data; other local storage entries may stay
    // without failing the check.
    const cacheKeys = Object.keys(localStorage).filter((key) => key.startsWith('persist_cache:'));
    return { records, cacheKeys };
  });
}

test('Dataku: own data, profile, phone and password changes, restart, and the logout that leaves nothing', async ({
  page,
  stub,
}) => {
  // Triples the timeout, since this one test walks through sign-in, two forms, a reload and a
  // logout.
  test.slow();
  // The list grows as tile requests come in, so the route has to stand before the map is first
  // drawn.
  const tiles = await routeTiles(page, 'serve');
  await openLogin(page);
  await signInWith(page, BUDI.password);
  await openDataku(page);

  // Data, avatar, the business map with its tiles and the business photo.
  await expect(
    page.getByRole('region', { name: 'Profil Pengguna' }).getByText('Budi Santoso', { exact: true }),
  ).toBeVisible();
  // Three columns at the default viewport; the 360 pixel test below expects two.
  await expect(page.getByRole('navigation', { name: 'Menu Dataku' })).toHaveAttribute('data-columns', '3');
  // Polled because decoding is asynchronous. A broken image also reports `complete`, but its
  // natural width is 0, so `loaded` stays false for it.
  await expect.poll(() => loaded(page, '[data-testid="dataku-avatar"] img')).toBe(true);
  await expect(page.getByRole('main').getByText('Sukamanah', { exact: true })).toBeVisible();
  const map = page.getByTestId('usaha-map');
  await map.scrollIntoViewIfNeeded();
  await expect(map.getByTestId('location-map-marker')).toBeVisible();
  await expect.poll(() => tiles.length).toBeGreaterThan(0);
  await expect.poll(() => loaded(page, 'img[alt="Foto usaha"]')).toBe(true);
  // Profile, map and photo together have cost one GET. A second fetch would make the length 2 and
  // fail here.
  expect(await stub.requestsTo('/main/biodata', 'GET')).toHaveLength(1);

  // The page scrolls inside this element and not in the window. The map check moved it down, so it
  // goes back to the top for the screenshot.
  await page.getByTestId('dataku-scroll').evaluate((main) => main.scrollTo(0, 0));
  // Waits until no message is left that could cover part of the screenshot.
  await expect(page.locator('.MuiSnackbarContent-root')).toHaveCount(0);
  await animationsSettled(page);
  await page.screenshot({ path: test.info().outputPath('dataku-top.png') });
  // `scrollHeight` lies beyond the largest possible offset, and the browser clamps it to the very
  // bottom.
  await page.getByTestId('dataku-scroll').evaluate((main) => main.scrollTo(0, main.scrollHeight));
  await expect(page.getByRole('img', { name: 'Foto usaha' })).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('dataku-scrolled.png') });
  await expectNoSeriousA11yFindings(page);

  // "Data Profil" and the phone change.
  await page.getByTestId('dataku-scroll').evaluate((main) => main.scrollTo(0, 0));
  await page.getByRole('button', { name: 'Edit Profil' }).click();
  await expect(page.getByRole('heading', { name: 'Data Profil' })).toBeVisible();
  const phone = page.getByRole('textbox', { name: 'Nomor HP Baru' });
  await expect(phone).toHaveValue('081234567890');
  await animationsSettled(page);
  await page.screenshot({ path: test.info().outputPath('data-profil.png') });
  await expectNoSeriousA11yFindings(page);

  // `fill` replaces the whole prefilled number instead of adding to it.
  await phone.fill(BUDI.newPhone);
  await page.getByRole('button', { name: 'Update Nomor HP' }).click();
  await expect(snackBar(page, 'Nomor HP berhasil diperbarui')).toBeVisible();
  const phoneCard = page.getByRole('region', { name: 'Update Nomor HP' });
  // `getByText` does not look at a textbox's value, so this finds the number displayed on the card
  // and not the one just typed.
  await expect(phoneCard.getByText(BUDI.newPhone, { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('form-phone.png') });

  // A wrong old password is refused with the server's text.
  const passwordCard = page.getByRole('region', { name: 'Update Password' });
  await passwordCard.getByLabel('Password Lama', { exact: true }).fill('salah-sekali');
  // Without `exact` the label would also match "Konfirmasi Password Baru" and the button
  // "Tampilkan Password Baru", and the locator would be ambiguous.
  await passwordCard.getByLabel('Password Baru', { exact: true }).fill(BUDI.newPassword);
  // Both new entries agree, which leaves the old password as the only reason for a refusal.
  await passwordCard.getByLabel('Konfirmasi Password Baru', { exact: true }).fill(BUDI.newPassword);
  await passwordCard.getByRole('button', { name: 'Tampilkan Password Baru' }).click();
  await passwordCard.getByRole('button', { name: 'Update Password' }).scrollIntoViewIfNeeded();
  await expect(page.locator('.MuiSnackbarContent-root')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('form-password.png') });
  await passwordCard.getByRole('button', { name: 'Update Password' }).click();
  await expect(snackBar(page, 'Error: Exception: Password lama tidak sesuai')).toBeVisible();

  // Only the old password is typed again. The second attempt can succeed only if the form kept
  // both new entries after the refusal.
  await passwordCard.getByLabel('Password Lama', { exact: true }).fill(BUDI.password);
  await passwordCard.getByRole('button', { name: 'Update Password' }).click();
  await expect(snackBar(page, 'Password berhasil diperbarui')).toBeVisible();
  await expect(
    page.getByRole('region', { name: 'Update Password' }).getByLabel('Password Lama', { exact: true }),
  ).toHaveValue('');
  // One refused and one accepted attempt make 2: the wrong password was turned down by the server
  // and not by a check in the form.
  expect(await stub.requestsTo('/main/user/profile/update-password', 'POST')).toHaveLength(2);

  // A restart signs in by itself; after the logout only the new password opens the session.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Dataku' })).toBeVisible({ timeout: FIRST_PAGE_TIMEOUT });
  await openDataku(page);

  // `exact` also makes the match case-sensitive. It tells this button from the dialog's "KELUAR",
  // which a loose match would find as well.
  await page.getByRole('button', { name: 'Keluar', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Konfirmasi' })).toBeVisible();
  await page.getByRole('button', { name: 'KELUAR', exact: true }).click();
  // The storage is read once, without a retry, so the login form has to be back before the next
  // line looks at it.
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
  expect(await storedSession(page)).toEqual({ records: 0, cacheKeys: [] });

  await signInWith(page, BUDI.password);
  await expect(snackBar(page, 'Password yang Anda masukkan salah')).toBeVisible();
  // The same form is used again straight after the refusal, without a reload.
  await signInWith(page, BUDI.newPassword);
  await openDataku(page);
  // The NIK shows that the new password opened the same account.
  await expect(
    page.getByRole('region', { name: 'Profil Pengguna' }).getByText(BUDI.nik, { exact: true }),
  ).toBeVisible();

  // The bar highlights "Beranda", which gives the landing page its place back.
  const home = residentBar(page).getByRole('button', { name: 'Beranda' });
  await expect(home).toHaveAttribute('aria-current', 'page');
  await home.tap();
  await expect(page.getByRole('button', { name: 'Dataku' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Dataku', level: 1 })).toHaveCount(0);
});

test('after the logout the back gesture does not return into Dataku', async ({ page }) => {
  await routeTiles(page, 'serve');
  await openLogin(page);
  await signInWith(page, BUDI.password);
  await openDataku(page);
  // The profile is opened and left again so that both screens have been visited; both are looked
  // for at the end.
  await page.getByRole('button', { name: 'Edit Profil' }).click();
  await expect(page.getByRole('heading', { name: 'Data Profil' })).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByRole('button', { name: 'Keluar', exact: true }).click();
  await page.getByRole('button', { name: 'KELUAR', exact: true }).click();
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();

  // Going back may leave the app altogether, for example to a blank page, so the origin is kept
  // for comparison.
  const origin = new URL(page.url()).origin;
  // A navigation that fails or times out is not the point here; the checks below judge whatever
  // page is showing.
  await page.goBack().catch(() => null);
  // Gives the app one animation frame to react to the history change. The count checks below pass
  // at once when nothing matches, so without this wait they could run too early.
  if (new URL(page.url()).origin === origin) await page.evaluate(() => new Promise(requestAnimationFrame));
  await expect(page.getByRole('heading', { name: 'Dataku', level: 1 })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Data Profil' })).toHaveCount(0);
});

test('Dataku at 360×640 lays the menu out in two columns', async ({ page }) => {
  await routeTiles(page, 'serve');
  // Set before the login page opens, so that the screens are laid out at this width from the
  // start.
  await page.setViewportSize({ width: 360, height: 640 });
  await openLogin(page);
  await signInWith(page, BUDI.password);
  await openDataku(page);
  await expect(page.getByRole('navigation', { name: 'Menu Dataku' })).toHaveAttribute('data-columns', '2');
  await expect(
    page.getByRole('region', { name: 'Profil Pengguna' }).getByText('Budi Santoso', { exact: true }),
  ).toBeVisible();
  await expect(page.locator('.MuiSnackbarContent-root')).toHaveCount(0);
  await animationsSettled(page);
  await page.screenshot({ path: test.info().outputPath('dataku-360.png') });
  await expectNoSeriousA11yFindings(page);
});
