import { test, expect } from '../testing/e2e/fixtures';
import { FIRST_PAGE_TIMEOUT } from '../testing/e2e/app';
import type { Page } from '@playwright/test';

const STARTUP_ERROR = '#startup-error';
const LOCAL_DB_WARNING = 'Local database:';

function collectWarnings(page: Page): string[] {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  return warnings;
}

async function expectStarted(page: Page) {
  await expect(page.locator('#root')).not.toBeEmpty({ timeout: FIRST_PAGE_TIMEOUT });
  await expect(page.locator(STARTUP_ERROR)).toHaveCount(0);
}

/**
 * Resolves once every console message the database worker has logged so far
 * has reached the test. The app shows only after the database is open, so a
 * fallback warning is logged before that; a line logged in the same worker
 * afterwards arrives after it.
 */
async function databaseWorkerConsoleArrived(page: Page) {
  const worker = page.workers().find((candidate) => /sqlite_worker/.test(candidate.url()));
  if (!worker) throw new Error('The database worker is not running');
  const marker = `console check ${Date.now()}`;
  const arrived = page.waitForEvent('console', (message) => message.text() === marker);
  await worker.evaluate((text) => console.log(text), marker);
  await arrived;
}

/** Names at the top of the origin-private file system. */
function opfsTopLevel(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & {
      keys(): AsyncIterable<string>;
    };
    const names: string[] = [];
    for await (const name of root.keys()) names.push(name);
    return names;
  });
}

test('the local database is kept in persistent storage and a reload opens it again', async ({ page }) => {
  const warnings = collectWarnings(page);
  await page.goto('/');
  await expectStarted(page);
  await expect.poll(() => opfsTopLevel(page)).toContain('.opfs-sahpool');

  await page.reload();
  await expectStarted(page);
  await databaseWorkerConsoleArrived(page);
  expect(warnings.filter((text) => text.startsWith(LOCAL_DB_WARNING))).toEqual([]);
});

test('a second tab of the app still starts, on a temporary database', async ({ page, context }) => {
  await page.goto('/');
  await expectStarted(page);

  const second = await context.newPage();
  const warnings = collectWarnings(second);
  await second.goto('/');
  await expectStarted(second);
  await expect.poll(() => warnings.some((text) => text.includes('open in another tab'))).toBe(true);
  // The first tab keeps running.
  await expect(page.locator(STARTUP_ERROR)).toHaveCount(0);
});
