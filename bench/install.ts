// Install bench: a first visit to the built app with its service worker
// allowed, counted at the app's own server from the first request until the
// worker is ready: bytes and requests, and the bytes of files downloaded
// whole more than once (the page's copy and the worker's).
//   npm run bench:install [-- --runs N --dist DIR]
// Prints figures only.
import { kb, launchChromium, line, median, option, phoneContext, startServers, type Reply } from './bench_support';

const DEFAULT_RUNS = 3;
/**
 * In bytes, as the server counts them; `kb` divides by 1024, so this prints as 900 KB.
 */
const TARGETS = { bytes: 900 * 1024, twice: 0 };

interface Figures {
  bytes: number;
  requests: number;
  twiceBytes: number;
  twiceFiles: string[];
}

/**
 * Totals cover replies of every status, while repeats count only status 200. For one path, replies
 * of 300, 300 and 280 bytes with status 200 add 880 to `bytes` and 580 to `twiceBytes`: the first
 * copy is needed, the later ones are extra.
 */
function figuresOf(replies: readonly Reply[]): Figures {
  const downloads = new Map<string, number[]>();
  for (const reply of replies) {
    if (reply.status !== 200) continue;
    downloads.set(reply.path, [...(downloads.get(reply.path) ?? []), reply.bytes]);
  }
  let twiceBytes = 0;
  const twiceFiles: string[] = [];
  for (const [path, sizes] of downloads) {
    if (sizes.length < 2) continue;
    twiceFiles.push(path);
    twiceBytes += sizes.slice(1).reduce((sum, size) => sum + size, 0);
  }
  return {
    bytes: replies.reduce((sum, reply) => sum + reply.bytes, 0),
    requests: replies.length,
    twiceBytes,
    twiceFiles,
  };
}

async function main(): Promise<void> {
  const runs = Number(option('--runs') ?? DEFAULT_RUNS);
  // Checked before anything starts. `abc`, `2.5`, `0` and an empty `--runs=` are refused; a
  // trailing `--runs` without a value falls back to the default.
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`Invalid --runs value: ${option('--runs')}`);
  const servers = await startServers();
  const browser = await launchChromium();
  try {
    const results: Figures[] = [];
    for (let i = 0; i < runs; i++) {
      // Emptied in place, because the server's callback keeps pushing to this same array.
      servers.replies.length = 0;
      // A new context starts with no cache and no registered worker, so each run is a first visit.
      const context = await phoneContext(browser, 'allow');
      try {
        const page = await context.newPage();
        await page.goto(`${servers.app.origin}/`);
        await page.getByRole('heading', { name: 'Selamat Datang di TAMERIN' }).waitFor({ timeout: 60_000 });
        // `ready` waits for an active worker and never rejects; the idle wait after it lets
        // requests still under way reach the count.
        await page.evaluate(async () => {
          await navigator.serviceWorker.ready;
        });
        await page.waitForLoadState('networkidle');
      } finally {
        // Closed before the replies are counted, so the page is gone when the figures are taken.
        await context.close();
      }
      const figures = figuresOf(servers.replies);
      results.push(figures);
      console.log(
        `  run ${i + 1}: ${kb(figures.bytes)} in ${figures.requests} requests, ${kb(figures.twiceBytes)} downloaded twice`,
      );
    }
    // Each figure has its own median, so the printed rows may come from different runs. With an
    // even number of runs, nearest rank takes the lower middle value.
    const pick = (f: (r: Figures) => number) => median(results.map(f));
    console.log(
      `\nTAMERIN first visit until the service worker is ready (the app's server, bodies as sent), ${runs} runs`,
    );
    console.log(line('bytes on the wire', kb(pick((r) => r.bytes)), `≤ ${kb(TARGETS.bytes)}`));
    console.log(line('requests', String(pick((r) => r.requests)), '—'));
    console.log(line('bytes downloaded twice', kb(pick((r) => r.twiceBytes)), 'nothing twice'));
    // File names come from the first run only, at most 12 of them, whereas the bytes above are a
    // median.
    const twice = results[0]?.twiceFiles ?? [];
    if (twice.length)
      console.log(`  downloaded twice (first run): ${twice.slice(0, 12).join(', ')}${twice.length > 12 ? ', …' : ''}`);
  } finally {
    // The browser goes first, so no page is still asking when the servers close.
    await browser.close();
    await servers.close();
  }
}

main().catch((error: unknown) => {
  console.error(`Install bench failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
