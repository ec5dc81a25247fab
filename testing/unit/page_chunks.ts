import { beforeAll } from 'vitest';

/** Long enough for a cold transform of several pages on a machine busy with the whole suite. */
const LOAD_LIMIT_MS = 120_000;

/**
 * Loads the page chunks a screen-test file opens before its first test. The
 * first import of a page (its module graph transformed on demand) can outlast
 * a `findBy` on a busy machine; once loaded, opening it takes no time.
 * Call at the top level of the file with the loaders of `pages` it reaches.
 */
export function loadPagesBeforeAll(...loaders: ReadonlyArray<() => Promise<unknown>>) {
  beforeAll(async () => {
    await Promise.all(loaders.map((load) => load()));
  }, LOAD_LIMIT_MS);
}
