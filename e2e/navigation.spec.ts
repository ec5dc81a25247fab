import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../testing/e2e/fixtures';
import {
  ADMIN,
  animationsSettled,
  BUDI,
  LOGIN_BUTTON as LOGIN,
  openLogin,
  openOnboarding,
  signIn,
  toLastSlide,
} from '../testing/e2e/app';

// The page stack in a real browser: guarded navigation, history mirroring and
// transitions.

// Chunks are held back with page.route, which a service worker would bypass.
test.use({ serviceWorkers: 'block' });

const DAFTAR = { name: 'DAFTAR', exact: true } as const;
const TO_REGISTER = { name: 'Belum punya akun? Daftar' } as const;

/** Holds back the page chunk whose file name starts with `chunk` until the returned release is called. */
async function holdChunk(page: Page, chunk: string) {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`), async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Counts the pages the stack ever draws, so a page opened twice shows even after one of them has gone. */
async function countOpenedPages(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { openedPages: number };
    w.openedPages = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('page-route')) w.openedPages++;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { openedPages: number }).openedPages);
}

/** The mark of the history entry the browser is on, and how many pages the stack holds. */
const historyState = (page: Page) =>
  page.evaluate(() => ({
    mark: (history.state as { tamerinRoute?: number } | null)?.tamerinRoute,
    pages: document.querySelectorAll('.page-route').length,
  }));

test('a double tap on "Belum punya akun? Daftar" opens one registration, and back returns to the login', async ({
  page,
}) => {
  const opened = await countOpenedPages(page);
  await openLogin(page);
  const release = await holdChunk(page, 'register_page');
  const before = await opened();
  await page.getByRole('button', TO_REGISTER).dblclick();
  release();
  await expect(page.getByRole('button', DAFTAR)).toBeVisible();
  expect(await opened()).toBe(before + 1);
  await page.goBack();
  await expect(page.getByRole('button', LOGIN)).toBeVisible();
  await expect(page.getByRole('button', DAFTAR)).toHaveCount(0);
});

for (const [button, chunk, submit] of [
  ['Masuk', 'login_page', LOGIN],
  ['Daftar', 'register_page', DAFTAR],
] as const) {
  test(`a double tap on the onboarding's "${button}" opens one page`, async ({ page }) => {
    const opened = await countOpenedPages(page);
    await openOnboarding(page);
    await toLastSlide(page);
    const release = await holdChunk(page, chunk);
    const before = await opened();
    await page.getByRole('button', { name: button, exact: true }).dblclick();
    release();
    await expect(page.getByRole('button', submit)).toBeVisible();
    expect(await opened()).toBe(before + 1);
  });
}

test('a landing chunk that fails after the sign-in offers a retry, which opens the landing page', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.name));
  await openLogin(page);
  // The connection drops just as the landing page is needed.
  await page.route(/\/assets\/beranda_page-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
  await signIn(page, BUDI.nik, BUDI.password);

  const message = page.locator('.MuiSnackbarContent-root', {
    hasText: 'Halaman gagal dimuat. Periksa koneksi Anda lalu coba lagi.',
  });
  await expect(message).toBeVisible();
  await expect(page.getByRole('button', LOGIN)).toBeVisible();

  await page.unroute(/\/assets\/beranda_page-[\w-]+\.js$/);
  await message.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(page.getByRole('heading', { level: 1, name: BUDI.name })).toBeVisible();
  await expect(page.getByRole('button', LOGIN)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test.describe('the back gesture', () => {
  test('during and after a push closes the pushed page; the login underneath keeps what was typed', async ({
    page,
  }) => {
    await openLogin(page);
    const nik = page.getByRole('textbox', { name: 'NIK Penduduk (16 digit)' });
    await nik.fill(BUDI.nik);
    const loginPage = page
      .locator('.page-route')
      .filter({ has: page.getByRole('button', { ...LOGIN, includeHidden: true }) });

    // During: the registration is still fading in over the login.
    await page.getByRole('button', TO_REGISTER).click();
    await expect(page.getByRole('button', DAFTAR)).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', LOGIN)).toBeVisible();
    await expect.poll(() => historyState(page)).toEqual({ mark: 0, pages: 1 });

    // After: the registration has entered and the login under it is hidden.
    await page.getByRole('button', TO_REGISTER).click();
    await expect(loginPage).toBeHidden();
    await page.goBack();
    await expect(page.getByRole('button', LOGIN)).toBeVisible();
    await expect.poll(() => historyState(page)).toEqual({ mark: 0, pages: 1 });
    await expect(nik).toHaveValue(BUDI.nik);
  });

  test('twice in a row closes two pages', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('textbox', { name: 'NIK Penduduk (16 digit)' }).fill(BUDI.nik);
    // Login, then a second login in place of the registration, then a registration over it.
    await page.getByRole('button', TO_REGISTER).click();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('button', TO_REGISTER).click();
    await expect(page.getByRole('button', DAFTAR)).toBeVisible();
    await expect.poll(() => historyState(page)).toEqual({ mark: 2, pages: 3 });

    await page.evaluate(() => {
      history.back();
      history.back();
    });
    await expect.poll(() => historyState(page)).toEqual({ mark: 0, pages: 1 });
    await expect(page.getByRole('textbox', { name: 'NIK Penduduk (16 digit)' })).toHaveValue(BUDI.nik);
    // The history is still in step: a new page is closed by one back gesture.
    await page.getByRole('button', TO_REGISTER).click();
    await expect.poll(() => historyState(page)).toEqual({ mark: 1, pages: 2 });
    await page.goBack();
    await expect.poll(() => historyState(page)).toEqual({ mark: 0, pages: 1 });
  });

  test('on the landing page opened over two logins leaves the app instead of showing a login', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('button', TO_REGISTER).click();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect.poll(() => historyState(page)).toEqual({ mark: 1, pages: 2 });
    await signIn(page, BUDI.nik, BUDI.password);
    await expect(page.getByRole('heading', { level: 1, name: BUDI.name })).toBeVisible();
    await expect.poll(() => historyState(page)).toEqual({ mark: 0, pages: 1 });
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('page transitions on a slow phone', () => {
  /**
   * Each page transition is caught at its middle as the new page is put in: a
   * frame a slow phone shows for long. The catch happens when the page's
   * element is inserted, before any frame is drawn (an `animationstart` can
   * arrive after a busy browser has already run the whole animation). Counted
   * apart: pages put in from now on, and animations of pages already there
   * (which must not move).
   */
  async function catchTransitionsMidway(page: Page) {
    await page.evaluate(() => {
      const w = window as unknown as { caught: number; caughtOld: number };
      const before = new Set(document.querySelectorAll('.page-route'));
      w.caught = 0;
      w.caughtOld = 0;
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof HTMLElement) || !node.classList.contains('page-route')) continue;
            for (const animation of node.getAnimations()) {
              animation.pause();
              animation.currentTime = Number(animation.effect?.getTiming().duration) / 2;
            }
            w.caught++;
          }
        }
      }).observe(document.querySelector('.page-stack')!, { childList: true });
      document.addEventListener(
        'animationstart',
        (event) => {
          if (before.has(event.target as Element)) w.caughtOld++;
        },
        true,
      );
    });
  }

  /** The colour of the screen at a point, read from a screenshot. */
  async function colourAt(page: Page, x: number, y: number): Promise<number[]> {
    const png = (await page.screenshot({ scale: 'css' })).toString('base64');
    const reader = await page.context().newPage();
    try {
      return await reader.evaluate(
        async ({ png, x, y }) => {
          const image = new Image();
          image.src = `data:image/png;base64,${png}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
        },
        { png, x, y },
      );
    } finally {
      await reader.close();
    }
  }

  const PRIMARY = [0x4a, 0x47, 0xdc];
  const routeWith = (page: Page, text: string) =>
    page.locator('.page-route').filter({ has: page.getByText(text, { exact: true }) });

  const cases = [
    {
      name: 'login → registration (pushed, fading in)',
      open: openLogin,
      go: (page: Page) => page.getByRole('button', TO_REGISTER).click(),
      from: 'LOGIN',
    },
    {
      name: 'onboarding → login (a replacement)',
      open: async (page: Page) => {
        await openOnboarding(page);
        await toLastSlide(page);
      },
      go: (page: Page) => page.getByRole('button', { name: 'Masuk', exact: true }).click(),
      from: 'Mulai Sekarang',
    },
    {
      // The dashboard's header is light, unlike the login's: no colour to compare there.
      name: 'login → administrator dashboard (the whole stack replaced)',
      sharedPrimaryHeader: false,
      open: openLogin,
      go: async (page: Page) => {
        await page.getByRole('switch', { name: 'Login sebagai Admin' }).check();
        await signIn(page, ADMIN.nik, ADMIN.password);
      },
      from: 'LOGIN',
    },
  ];

  for (const { name, open, go, from, sharedPrimaryHeader = true } of cases) {
    test(`${name}: the old page stays whole under the new one until it has entered`, async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await open(page);
      // The page opened last may still be entering on a busy machine: only the next transition counts.
      await animationsSettled(page);
      await page.clock.install();
      await catchTransitionsMidway(page);
      await go(page);
      const caught = () =>
        page.evaluate(() => {
          const { caught, caughtOld } = window as unknown as { caught: number; caughtOld: number };
          return { caught, caughtOld };
        });
      await expect.poll(async () => (await caught()).caught).toBe(1);
      // Long past the transition's own length: nothing may hide the old page on a timer.
      await page.clock.runFor(2000);

      const old = routeWith(page, from);
      await expect(old).toHaveCSS('visibility', 'visible');
      await expect(old).toHaveCSS('opacity', '1');
      if (sharedPrimaryHeader) {
        // The header: both pages are primary there, so anything paler is background showing through.
        const colour = await colourAt(page, 195, 30);
        for (const [i, channel] of colour.entries()) expect(Math.abs(channel - PRIMARY[i])).toBeLessThanOrEqual(6);
      }

      // The old page never moved.
      expect((await caught()).caughtOld).toBe(0);

      await page.evaluate(() => document.getAnimations().forEach((animation) => animation.play()));
      await expect(old).toBeHidden();
    });
  }
});

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  const COLUMN = { x: 400, width: 480 };
  async function expectInColumn(locator: Locator) {
    const box = (await locator.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(COLUMN.x);
    expect(box.x + box.width).toBeLessThanOrEqual(COLUMN.x + COLUMN.width);
  }

  test('the app is a centred phone-width column; its progress layer, snack bar and dialog stay inside it', async ({
    page,
  }) => {
    await openLogin(page);
    expect(await page.locator('.page-stack').boundingBox()).toEqual({ ...COLUMN, y: 0, height: 800 });
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(220, 221, 229)');

    // The progress layer while the sign-in waits for the service.
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/main/admin/login', async (route) => {
      await answered;
      await route.continue();
    });
    await page.getByRole('switch', { name: 'Login sebagai Admin' }).check();
    await page.getByRole('textbox', { name: 'NIK Admin' }).fill('3201019999000001');
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('admin123');
    await page.getByRole('button', LOGIN).click();
    const progress = page.getByRole('status').filter({ hasText: 'Memproses...' });
    await expect(progress).toBeVisible();
    expect(await progress.boundingBox()).toEqual({ ...COLUMN, y: 0, height: 800 });
    answer();

    const snackBar = page.locator('.MuiSnackbarContent-root', { hasText: 'Login admin berhasil' });
    await expect(snackBar).toBeVisible();
    await expectInColumn(snackBar);

    await page.getByRole('button', { name: 'Logout' }).click();
    const dialog = page.getByRole('dialog', { name: 'Konfirmasi' });
    await expect(dialog).toBeVisible();
    await expectInColumn(dialog);
    await expectInColumn(page.locator('.MuiBackdrop-root'));
  });
});
