// Lighthouse bench: audits the start route of the built app, served compressed
// as a real host would, in the system's Chromium with Lighthouse's mobile
// profile (slow 4G, CPU 4× slower). Prints figures only.
//   npm run bench:lighthouse [-- --runs N --applied]
// Lighthouse's score simulates the throttling from an unthrottled load, and its
// simulation leaves out what workers download (the database engine).
// --applied throttles the load itself instead (DevTools throttling): slower
// figures, but they include the engine, which the splash waits for.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Result } from 'lighthouse';
import { CHROMIUM_ARGS, CHROMIUM_SANDBOX, requireChromium } from '../scripts/chromium_path.mjs';
import { startDistServer } from '../scripts/serve_dist';
import { startStubServer } from '../stub/server';

const DEFAULT_RUNS = 5;
const TARGET = { score: 95, tbtMs: 150 };

interface Figures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  bytes: number;
  /** The largest transfers of the run. */
  largest: { url: string; bytes: number }[];
}

function numeric(lhr: Result, audit: string): number {
  const value = lhr.audits[audit]?.numericValue;
  if (typeof value !== 'number') throw new Error(`Lighthouse gave no value for ${audit}`);
  return value;
}

function figuresOf(lhr: Result): Figures {
  const weight = lhr.audits['total-byte-weight']?.details;
  const items = weight && weight.type === 'table' ? (weight.items as { url: string; totalBytes: number }[]) : [];
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcpMs: numeric(lhr, 'first-contentful-paint'),
    lcpMs: numeric(lhr, 'largest-contentful-paint'),
    tbtMs: numeric(lhr, 'total-blocking-time'),
    cls: numeric(lhr, 'cumulative-layout-shift'),
    bytes: numeric(lhr, 'total-byte-weight'),
    largest: items.slice(0, 6).map((i) => ({ url: new URL(i.url).pathname, bytes: i.totalBytes })),
  };
}

function median(values: number[]): number {
  const xs = [...values].sort((a, b) => a - b);
  const mid = Math.floor(xs.length / 2);
  return xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2;
}

const ms = (v: number) => `${Math.round(v)} ms`.padStart(8);
const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`.padStart(9);

function runsFromArgs(args: readonly string[]): number {
  const i = args.indexOf('--runs');
  const raw = i >= 0 ? args[i + 1] : undefined;
  const runs = raw === undefined ? DEFAULT_RUNS : Number(raw);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`Invalid --runs value: ${raw}`);
  return runs;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const runs = runsFromArgs(args);
  const applied = args.includes('--applied');
  const stub = await startStubServer({ port: 0 });
  const app = await startDistServer({ port: 0, stubOrigin: stub.origin });
  const chrome = await chromeLauncher.launch({
    chromePath: requireChromium(),
    chromeFlags: ['--headless=new', ...CHROMIUM_ARGS, ...(CHROMIUM_SANDBOX ? [] : ['--no-sandbox'])],
    logLevel: 'silent',
  });
  try {
    const results: Figures[] = [];
    let version = '';
    for (let i = 0; i < runs; i++) {
      // Lighthouse's defaults are its mobile profile; storage is cleared before each run.
      const result = await lighthouse(`${app.origin}/`, {
        port: chrome.port,
        logLevel: 'error',
        onlyCategories: ['performance'],
        throttlingMethod: applied ? 'devtools' : 'simulate',
      });
      if (!result) throw new Error('Lighthouse returned no result');
      if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
      version = result.lhr.lighthouseVersion;
      const figures = figuresOf(result.lhr);
      results.push(figures);
      console.log(
        `  run ${i + 1}: score ${figures.score}  FCP${ms(figures.fcpMs)}  LCP${ms(figures.lcpMs)}  TBT${ms(figures.tbtMs)}  CLS ${figures.cls.toFixed(3)}  bytes${kb(figures.bytes)}`,
      );
    }

    const best = results.reduce((a, b) => (b.score > a.score || (b.score === a.score && b.tbtMs < a.tbtMs) ? b : a));
    const column = (pick: (f: Figures) => number) => median(results.map(pick));
    const throttling = applied ? 'applied throttling' : 'simulated throttling';
    console.log(
      `\nTAMERIN start route, Lighthouse ${version} mobile profile (slow 4G, CPU 4×, ${throttling}), ${runs} runs`,
    );
    console.log('                 median      best');
    console.log(
      `  performance    ${String(column((f) => f.score)).padStart(6)}    ${String(best.score).padStart(6)}   target ≥ ${TARGET.score}`,
    );
    console.log(`  FCP          ${ms(column((f) => f.fcpMs))}  ${ms(best.fcpMs)}`);
    console.log(`  LCP          ${ms(column((f) => f.lcpMs))}  ${ms(best.lcpMs)}`);
    console.log(`  TBT          ${ms(column((f) => f.tbtMs))}  ${ms(best.tbtMs)}   target ≤ ${TARGET.tbtMs} ms`);
    console.log(
      `  CLS          ${column((f) => f.cls)
        .toFixed(3)
        .padStart(8)}  ${best.cls.toFixed(3).padStart(8)}`,
    );
    console.log(`  transferred ${kb(column((f) => f.bytes))} ${kb(best.bytes)}`);
    console.log('  largest transfers (best run):');
    for (const item of best.largest) console.log(`    ${kb(item.bytes)}  ${item.url}`);
  } finally {
    chrome.kill();
    await app.close();
    await stub.close();
  }
}

main().catch((error: unknown) => {
  console.error(`Lighthouse bench failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
