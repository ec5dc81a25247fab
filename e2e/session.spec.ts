/*
 * Covers the way into and out of the app: onboarding, login, registration, restart and logout, for
 * residents and an administrator. The helpers open a screen and fill in the sign-in; the tests
 * then check which screen is left, often by the absence of the LOGIN or DAFTAR button. Where
 * timing matters, a held route or a paused clock replaces waiting. Two gesture helpers move the
 * onboarding pager, one with raw touches and one with the mouse, and the layout tests compare
 * element positions before and after a change.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../testing/e2e/fixtures';
import {
  FIRST_PAGE_TIMEOUT,
  ADMIN,
  AGUS,
  BUDI,
  DEWI,
  animationsSettled,
  expectNoSeriousA11yFindings,
  goBack,
  nextFrame,
  openLogin,
  openOnboarding,
  openRegister,
  residentBar,
  signIn,
  snackBar,
  toLastSlide,
} from '../testing/e2e/app';

/** A finger drag across the slide pictures, as raw touch events. */
async function swipe(page: Page, direction: 'left' | 'right') {
  // The pager is at rest when its scroll offset is a multiple of its width: at a width of 400, an
  // offset of 400 leaves 0, while 430 leaves 30 and the poll goes on.
  const pager = page.getByRole('region', { name: 'Perkenalan aplikasi' });
  // Like a person, wait for the previous slide to settle first.
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft % el.clientWidth)).toBe(0);
  const box = (await pager.boundingBox())!;
  const y = box.y + box.height / 2;
  // The finger covers 60 % of the width: on a pager 400 px wide, a left swipe goes from x = 320 to
  // x = 80.
  const [from, to] = direction === 'left' ? [box.width * 0.8, box.width * 0.2] : [box.width * 0.2, box.width * 0.8];
  // Raw touch input goes through the DevTools protocol, so this helper works in Chromium-based
  // browsers only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Twelve equal moves, 20 px each on a 400 px pager, with i = 12 landing exactly on the end
  // point. Waiting a frame between them lets the page follow the finger instead of seeing one
  // jump.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * i) / 12, y }],
    });
    await nextFrame(page);
  }
  // The protocol wants an empty list of touch points at the end, since no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the onboarding follows swipes: title, dots and buttons', async ({ page }) => {
  await openOnboarding(page);
  await swipe(page, 'left');
  await expect(page.getByRole('heading', { name: 'Akses Layanan Kapan Saja' })).toBeVisible();
  await swipe(page, 'left');
  await expect(page.getByRole('heading', { name: 'Mulai Sekarang' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Masuk', exact: true })).toBeVisible();
  // The last slide swaps "Lanjut" for "Masuk"; swiping back has to undo the swap, which the checks
  // further down confirm.
  await expect(page.getByRole('button', { name: 'Lanjut', exact: true })).toHaveCount(0);
  await swipe(page, 'right');
  await expect(page.getByRole('heading', { name: 'Akses Layanan Kapan Saja' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Lanjut', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Masuk', exact: true })).toHaveCount(0);
  // The pager settles on a whole slide.
  const pager = page.getByRole('region', { name: 'Perkenalan aplikasi' });
  // Offset divided by width is the slide's index counted from zero, so 1 is the second slide and a
  // fraction would mean a stop between two.
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(1);
});

test('a resident signs in for the first time, and a restart skips the sign-in', async ({ page }) => {
  await openLogin(page);
  await signIn(page, BUDI.nik, BUDI.password);

  await expect(snackBar(page, 'Login berhasil')).toBeVisible();
  const greeting = page.getByRole('heading', { level: 1, name: BUDI.name });
  await expect(greeting).toBeVisible();
  await expect(residentBar(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toHaveCount(0);

  // A reload starts the app afresh but keeps the browser's storage, which is how a restart is
  // imitated here. The splash screen is checked first because it gives way to the landing page.
  await page.reload();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(greeting).toBeVisible({ timeout: FIRST_PAGE_TIMEOUT });
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Selamat Datang di TAMERIN' })).toHaveCount(0);
});

test('the back gesture on the landing page does not return to the sign-in', async ({ page }) => {
  await openLogin(page);
  await signIn(page, BUDI.nik, BUDI.password);
  await expect(page.getByRole('heading', { level: 1, name: BUDI.name })).toBeVisible();
  // The landing page was awaited first; a step back taken earlier would start from the login
  // screen and prove nothing.
  await goBack(page);
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toHaveCount(0);
});

test('the back gesture on the registration opened from the login returns to the login', async ({ page }) => {
  await openLogin(page);
  // The typed number serves as a marker: a login screen built anew after the step back would have
  // an empty field.
  await page.getByRole('textbox', { name: 'NIK Penduduk (16 digit)' }).fill(BUDI.nik);
  await page.getByRole('button', { name: 'Belum punya akun? Daftar' }).click();
  await expect(page.getByRole('button', { name: 'DAFTAR', exact: true })).toBeVisible();
  // This is Playwright's own history step, not the goBack helper imported above.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'DAFTAR', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
  // The login screen stayed underneath, with what was typed.
  await expect(page.getByRole('textbox', { name: 'NIK Penduduk (16 digit)' })).toHaveValue(BUDI.nik);
});

test('after a registration opened from the login, the back gesture on the landing page does not return to a login', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Belum punya akun? Daftar' }).click();
  await page.getByRole('textbox', { name: 'NIK', exact: true }).fill(AGUS.nik);
  await page.getByRole('textbox', { name: 'Nomor HP' }).fill(AGUS.phone);
  // The exact match is needed because "Konfirmasi Password" contains the word as well.
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(AGUS.password);
  await page.getByRole('textbox', { name: 'Konfirmasi Password', exact: true }).fill(AGUS.password);
  await page.getByRole('button', { name: 'DAFTAR', exact: true }).click();
  // The registration stays open for 2 s after it succeeds, so its button has to be gone before the
  // login form can be used.
  await expect(page.getByRole('button', { name: 'DAFTAR', exact: true })).toHaveCount(0);

  await signIn(page, AGUS.nik, AGUS.password);
  await expect(page.getByRole('heading', { level: 1, name: 'Agus Wijaya' })).toBeVisible();
  await goBack(page);
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toHaveCount(0);
});

test('an administrator signs in with the switch on and logs out after confirming', async ({ page, stub }) => {
  await openLogin(page);
  await page.getByRole('switch', { name: 'Login sebagai Admin' }).check();
  // The field's new label shows that the switch has taken effect before the credentials are
  // entered.
  await expect(page.getByRole('textbox', { name: 'NIK Admin' })).toBeVisible();
  await signIn(page, ADMIN.nik, ADMIN.password);

  await expect(snackBar(page, 'Login admin berhasil')).toBeVisible();
  const greeting = page.getByRole('heading', { level: 1, name: ADMIN.username });
  await expect(greeting).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Pemerintah Desa Sukamanah' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Profil Desa Sukamanah' })).toBeVisible();
  // One POST on the admin path shows that the switch also changed where the sign-in is sent, not
  // just the label.
  expect(await stub.requestsTo('/admin/login', 'POST')).toHaveLength(1);

  // Cancelling is tried first and must leave the session alone; the second round confirms. The
  // dialog locator is resolved anew, so it serves both rounds.
  await page.getByRole('button', { name: 'Logout' }).click();
  const dialog = page.getByRole('dialog', { name: 'Konfirmasi' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'BATAL' }).click();
  await expect(dialog).toBeHidden();
  await expect(greeting).toBeVisible();

  await page.getByRole('button', { name: 'Logout' }).click();
  await dialog.getByRole('button', { name: 'KELUAR' }).click();
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
  await expect(greeting).toHaveCount(0);

  // The session is gone: a restart shows the onboarding again.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Selamat Datang di TAMERIN' })).toBeVisible({
    timeout: FIRST_PAGE_TIMEOUT,
  });
});

test('a failed sign-in shows the red message and keeps what was typed', async ({ page }) => {
  await openLogin(page);
  await signIn(page, BUDI.nik, 'salah-sekali');
  const message = snackBar(page, 'Password yang Anda masukkan salah. Periksa kembali password Anda.');
  await expect(message).toBeVisible();
  // The check reads the computed style, which browsers report in rgb form.
  await expect(message).toHaveCSS('background-color', 'rgb(211, 47, 47)');
  await expect(page.getByText('Memproses...')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'NIK Penduduk (16 digit)' })).toHaveValue(BUDI.nik);
});

test('while signing in, the form ignores touches', async ({ page }) => {
  await openLogin(page);
  // The sign-in waits until the test has tried to touch the form.
  let answer = () => {};
  // The executor runs at once, so answer is the real resolver before any request can arrive. The
  // route is registered before the sign-in for the same reason: the request must not slip past it.
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  await page.route('**/main/login', async (route) => {
    await answered;
    await route.continue();
  });
  await signIn(page, BUDI.nik, BUDI.password);
  await expect(page.getByText('Memproses...')).toBeVisible();
  // force skips Playwright's own wait for the switch to become clickable. Whether the click goes
  // through or times out after 1 s does not matter, so the error is swallowed; the proof is the
  // unchecked switch on the next step.
  await page
    .getByRole('switch', { name: 'Login sebagai Admin' })
    .click({ force: true, timeout: 1000 })
    .catch(() => {});
  await expect(page.getByRole('switch', { name: 'Login sebagai Admin' })).not.toBeChecked();
  // Letting the request through shows that the form was only waiting and that the touch did not
  // disturb the sign-in.
  answer();
  await expect(page.getByRole('heading', { level: 1, name: BUDI.name })).toBeVisible();
});

test('registration is refused for a family member who is not its head, without a registration request', async ({
  page,
  stub,
}) => {
  await openRegister(page);
  await page.getByRole('textbox', { name: 'NIK', exact: true }).fill(DEWI.nik);
  await page.getByRole('textbox', { name: 'Nomor HP' }).fill(DEWI.phone);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEWI.password);
  await page.getByRole('textbox', { name: 'Konfirmasi Password', exact: true }).fill(DEWI.password);
  await page.getByRole('button', { name: 'DAFTAR', exact: true }).click();

  const message = snackBar(page, 'Hanya Kepala Keluarga yang dapat melakukan pendaftaran');
  await expect(message).toBeVisible();
  await expect(message).toHaveCSS('background-color', 'rgb(211, 47, 47)');
  // Read after the message has shown, when the app has already decided; an empty log at an earlier
  // moment would prove nothing.
  expect(await stub.requestsTo('/register')).toEqual([]);
});

test('a head of family registers, is back on the login 2 s later and can sign in', async ({ page, stub }) => {
  // Installed before the screen opens, so that the timers the app sets later are under the test's
  // control.
  await page.clock.install();
  await openRegister(page);
  await page.getByRole('textbox', { name: 'NIK', exact: true }).fill(AGUS.nik);
  await page.getByRole('textbox', { name: 'Nomor HP' }).fill(AGUS.phone);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(AGUS.password);
  await page.getByRole('textbox', { name: 'Konfirmasi Password', exact: true }).fill(AGUS.password);
  // From here on the page's time moves only when the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // Sent while the clock stands still, so the delay before the return to the login starts at a
  // known moment however long the real request takes.
  await page.getByRole('button', { name: 'DAFTAR', exact: true }).click();

  const message = snackBar(page, 'Registrasi berhasil! Silakan login dengan akun baru Anda.');
  await expect(message).toBeVisible();
  expect(await stub.requestsTo('/register', 'POST')).toHaveLength(1);

  // Pins the delay to the millisecond: after 1999 ms the registration is still there, and one more
  // makes 2000 and brings the login.
  await page.clock.runFor(1999);
  await expect(page.getByRole('button', { name: 'DAFTAR', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
  // The green message is still there over the login screen.
  await expect(message).toBeVisible();
  // Time has to flow again before signing in, or whatever the app leaves to timers would never
  // happen.
  await page.clock.resume();

  await signIn(page, AGUS.nik, AGUS.password);
  await expect(page.getByRole('heading', { level: 1, name: 'Agus Wijaya' })).toBeVisible();
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`layout at ${viewport.width}×${viewport.height}`, () => {
    // The size is set as a test option, so the page is created with it and is never resized after
    // loading.
    test.use({ viewport });

    /** Where an element sits in its page, whatever the page is scrolled to, once nothing moves any more. */
    async function placeOf(page: Page, locator: Locator) {
      await animationsSettled(page);
      return locator.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const scroller = element.closest('.page-route');
        // The box is relative to the window, so the scroll offset is added back: y = 300 after
        // scrolling 120 gives 420, the same as unscrolled. Without a scrolling ancestor the offset
        // counts as 0. Height is left out, so growth at the bottom alone does not count as a move.
        return { x: box.x, y: box.y + (scroller?.scrollTop ?? 0), width: box.width };
      });
    }

    test('the page dots keep their place on every slide', async ({ page }) => {
      await openOnboarding(page);
      const dots = page.getByTestId('page-dots');
      const first = await placeOf(page, dots);
      await page.getByRole('button', { name: 'Lanjut', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Akses Layanan Kapan Saja' })).toBeVisible();
      // toEqual allows no tolerance: x, y and width must be identical on each slide.
      expect(await placeOf(page, dots)).toEqual(first);
      await page.getByRole('button', { name: 'Lanjut', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Masuk', exact: true })).toBeVisible();
      expect(await placeOf(page, dots)).toEqual(first);
    });

    // `as const` keeps each row a tuple, so open stays a function type; in a plain array it would
    // be a union with string and could not be called.
    for (const [screen, open, submit, lastMessage] of [
      ['login', openLogin, 'LOGIN', 'Password tidak boleh kosong'],
      ['registration', openRegister, 'DAFTAR', 'Konfirmasi password tidak boleh kosong'],
    ] as const) {
      test(`the ${screen} card stays put when the field messages appear`, async ({ page }) => {
        await open(page);
        const card = page.locator('.MuiCard-root');
        const before = await placeOf(page, card);
        // Submitting the untouched form brings up the field messages. The card is measured again
        // only when the expected one is visible, so the comparison covers the form with its
        // messages.
        await page.getByRole('button', { name: submit, exact: true }).click();
        await expect(page.getByText(lastMessage)).toBeVisible();
        expect(await placeOf(page, card)).toEqual(before);
      });
    }
  });
}

test.describe('on a computer', () => {
  // Overrides the phone-like settings for this group, so the pager gets mouse input on a page
  // without touch support.
  test.use({ isMobile: false, hasTouch: false, viewport: { width: 1280, height: 800 } });

  /** Drags across the slide pictures with the mouse, over 60 % of their width. */
  async function drag(page: Page, direction: 'left' | 'right') {
    const box = (await page.getByRole('region', { name: 'Perkenalan aplikasi' }).boundingBox())!;
    const y = box.y + box.height / 2;
    // The fractions are applied to the box and shifted by its left edge: a pager 1000 px wide that
    // starts at 140 is dragged left from 940 to 340.
    const [from, to] = direction === 'left' ? [0.8, 0.2] : [0.2, 0.8];
    await page.mouse.move(box.x + box.width * from, y);
    await page.mouse.down();
    // The steps option sends twelve mouse moves along the way, so the page sees a drag and not a
    // single jump.
    await page.mouse.move(box.x + box.width * to, y, { steps: 12 });
    await page.mouse.up();
  }

  test('a mouse drag swipes the onboarding', async ({ page }) => {
    await openOnboarding(page);
    const pager = page.getByRole('region', { name: 'Perkenalan aplikasi' });
    await drag(page, 'left');
    await expect(page.getByRole('heading', { name: 'Akses Layanan Kapan Saja' })).toBeVisible();
    // Besides checking the slide, this waits for the pager to come to rest. The drag helper does
    // not wait by itself, unlike swipe, so the next drag relies on it.
    await expect.poll(() => pager.evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(1);
    await drag(page, 'right');
    await expect(page.getByRole('heading', { name: 'Selamat Datang di TAMERIN' })).toBeVisible();
    await expect.poll(() => pager.evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(0);
  });
});

test.describe('accessibility', () => {
  test('the onboarding has no serious findings', async ({ page }) => {
    await openOnboarding(page);
    await expectNoSeriousA11yFindings(page);
    // The last slide has its own buttons, which the first scan could not see.
    await toLastSlide(page);
    await expectNoSeriousA11yFindings(page);
  });

  test('the login screen has no serious findings, in both modes', async ({ page }) => {
    await openLogin(page);
    await expectNoSeriousA11yFindings(page);
    // The second scan comes after an empty submit and with the switch on, two states that the
    // first scan of the fresh form did not include.
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await expect(page.getByText('NIK tidak boleh kosong')).toBeVisible();
    await page.getByRole('switch', { name: 'Login sebagai Admin' }).check();
    await expectNoSeriousA11yFindings(page);
  });

  test('the registration screen has no serious findings', async ({ page }) => {
    await openRegister(page);
    await expectNoSeriousA11yFindings(page);
    await page.getByRole('button', { name: 'DAFTAR', exact: true }).click();
    // The scan must wait for the message, or it could examine the form before the error state is
    // drawn.
    await expect(page.getByText('NIK tidak boleh kosong')).toBeVisible();
    await expectNoSeriousA11yFindings(page);
  });
});
