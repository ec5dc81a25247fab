import type { Page } from '@playwright/test';
import { test, expect } from '../testing/e2e/fixtures';

// The page stack in a real browser: guarded navigation, history mirroring and
// transitions.

// Chunks are held back with page.route, which a service worker would bypass.
test.use({ serviceWorkers: 'block' });

const LOGIN = { name: 'LOGIN', exact: true } as const;
const DAFTAR = { name: 'DAFTAR', exact: true } as const;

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
        for (const node of record.addedNodes) if (node instanceof HTMLElement && node.classList.contains('page-route')) w.openedPages++;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { openedPages: number }).openedPages);
}

/** The onboarding's last slide, reached by its own "Lanjut" button. */
async function onLastSlide(page: Page) {
  await page.goto('/');
  for (const title of ['Akses Layanan Kapan Saja', 'Mulai Sekarang']) {
    await page.getByRole('button', { name: 'Lanjut', exact: true }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
  }
}

async function onLogin(page: Page) {
  await onLastSlide(page);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await expect(page.getByRole('button', LOGIN)).toBeVisible();
}

test('a double tap on "Belum punya akun? Daftar" opens one registration, and back returns to the login', async ({ page }) => {
  const opened = await countOpenedPages(page);
  await onLogin(page);
  const release = await holdChunk(page, 'register_page');
  const before = await opened();
  await page.getByRole('button', { name: 'Belum punya akun? Daftar' }).dblclick();
  console.log('after dblclick', await opened(), before);
  await page.waitForTimeout(300);
  release();
  await page.waitForTimeout(1000);
  console.log('after release', await opened(), before, await page.evaluate(() => document.querySelectorAll('.page-route').length));
  await expect(page.getByRole('button', DAFTAR)).toBeVisible();
  expect(await opened()).toBe(before + 1);
  await page.goBack();
  await expect(page.getByRole('button', LOGIN)).toBeVisible();
  await expect(page.getByRole('button', DAFTAR)).toHaveCount(0);
});

for (const [button, chunk, submit] of [['Masuk', 'login_page', LOGIN], ['Daftar', 'register_page', DAFTAR]] as const) {
  test(`a double tap on the onboarding's "${button}" opens one page`, async ({ page }) => {
    const opened = await countOpenedPages(page);
    await onLastSlide(page);
    const release = await holdChunk(page, chunk);
    const before = await opened();
    await page.getByRole('button', { name: button, exact: true }).dblclick();
    release();
    await expect(page.getByRole('button', submit)).toBeVisible();
    expect(await opened()).toBe(before + 1);
  });
}
