// Lighthouse bench: audits the start route of the built app, served compressed
// as a real host would, in the system's Chromium with Lighthouse's mobile
// profile (slow 4G, CPU 4× slower); then a signed-in user flow with
// Lighthouse's user-flow API: the resident's landing, the information page
// with a tab change, a news detail and "Profil Desa", and the administrator's
// dashboard. Prints figures only.
//   npm run bench:lighthouse [-- --runs N --applied --only start|flow]
// Lighthouse's score simulates the throttling from an unthrottled load, and its
// simulation leaves out what workers download (the database engine).
// --applied throttles the load itself instead (DevTools throttling): slower
// figures, but they include the engine, which the splash waits for.
// The flow signs in through the forms (not measured), with generous waits for
// a loaded machine; its landings are navigations that keep the session, and
// the taps are timespans with the throttling applied.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Result } from 'lighthouse';
import { startFlow } from 'lighthouse';
import puppeteer, { type ElementHandle, type JSHandle, type Page } from 'puppeteer-core';
import { CHROMIUM_ARGS, CHROMIUM_SANDBOX, requireChromium } from '../scripts/chromium_path.mjs';
import { startDistServer } from '../scripts/serve_dist';
import { startStubServer } from '../stub/server';
import { BUDI, option } from './bench_support';

const DEFAULT_RUNS = 5;
const TARGET = { score: 95, tbtMs: 150, inpMs: 200 };
const ADMIN = { nik: '3201019999000001', password: 'admin123', username: 'admin.desa' } as const;
/** A wait of the flow's sign-in and steps: long, for a loaded machine. */
const WAIT_MS = 120_000;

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

async function startRoute(port: number, origin: string, runs: number, applied: boolean): Promise<void> {
  {
    const results: Figures[] = [];
    let version = '';
    for (let i = 0; i < runs; i++) {
      // Lighthouse's defaults are its mobile profile; storage is cleared before each run.
      const result = await lighthouse(`${origin}/`, {
        port,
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
  }
}

// ---- The signed-in user flow ----

/** A button, tab or heading by its role and accessible name. */
const aria = (role: string, name: string) => `::-p-aria([name="${name}"][role="${role}"])`;

async function tap(page: Page, role: string, name: string): Promise<void> {
  const element = await page.waitForSelector(aria(role, name), { visible: true, timeout: WAIT_MS });
  await element!.click();
}

const shown = (page: Page, role: string, name: string) =>
  page.waitForSelector(aria(role, name), { visible: true, timeout: WAIT_MS });

/**
 * The element `find` gives, asked again until it gives one. (Puppeteer's own
 * waitForFunction builds its check from text, which the app's policy forbids.)
 */
async function poll(page: Page, find: () => Element | null): Promise<JSHandle> {
  const until = Date.now() + WAIT_MS;
  for (;;) {
    const handle = await page.evaluateHandle(find);
    if (handle.asElement()) return handle;
    await handle.dispose();
    if (Date.now() > until) throw new Error('The element did not appear');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Resolves when the page logs a line containing `text`. */
function logged(page: Page, text: string): Promise<void> {
  return new Promise((resolve) => {
    const listener = (message: { text(): string }) => {
      if (!message.text().includes(text)) return;
      page.off('console', listener);
      resolve();
    };
    page.on('console', listener);
  });
}

/** Waits until nothing animates any more (page entries, fades), then a little longer for late work. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const ending = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  });
  await new Promise((resolve) => setTimeout(resolve, 1000));
}

/** Through the onboarding and the login form, as a user does; `admin` switches the administrator mode on. */
async function signIn(page: Page, origin: string, account: { nik: string; password: string }, admin: boolean) {
  await page.goto(`${origin}/`, { timeout: WAIT_MS });
  await shown(page, 'heading', 'Selamat Datang di TAMERIN');
  for (const next of ['Akses Layanan Kapan Saja', 'Mulai Sekarang']) {
    await tap(page, 'button', 'Lanjut');
    await shown(page, 'heading', next);
  }
  await tap(page, 'button', 'Masuk');
  await shown(page, 'button', 'LOGIN');
  if (admin) await tap(page, 'switch', 'Login sebagai Admin');
  await page.type('input[autocomplete="username"]', account.nik);
  await page.type('input[autocomplete="current-password"]', account.password);
  await tap(page, 'button', 'LOGIN');
  await page.waitForSelector(aria('button', 'LOGIN'), { hidden: true, timeout: WAIT_MS });
}

interface StepFigures {
  name: string;
  kind: string;
  score: number | null;
  tbtMs: number | null;
  inpMs: number | null;
  lcpMs: number | null;
}

function stepFigures(step: { name: string; lhr: Result }): StepFigures {
  const value = (audit: string) => {
    const v = step.lhr.audits[audit]?.numericValue;
    return typeof v === 'number' ? v : null;
  };
  const score = step.lhr.categories.performance?.score;
  return {
    name: step.name,
    kind: step.lhr.gatherMode,
    score: typeof score === 'number' ? Math.round(score * 100) : null,
    tbtMs: value('total-blocking-time'),
    inpMs: value('interaction-to-next-paint'),
    lcpMs: value('largest-contentful-paint'),
  };
}

async function flowOnce(port: number, origin: string): Promise<StepFigures[]> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  const page = await browser.newPage();
  try {
    page.setDefaultTimeout(WAIT_MS);
    // Lighthouse's mobile profile sets the screen at each step; the sign-in uses the same.
    await page.setViewport({ width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true });
    const flow = await startFlow(page, {
      name: 'TAMERIN signed in',
      config: { extends: 'lighthouse:default', settings: { onlyCategories: ['performance'], maxWaitForLoad: WAIT_MS } },
    });
    const keepSession = { disableStorageReset: true } as const;
    const applied = { throttlingMethod: 'devtools' } as const;

    await signIn(page, origin, BUDI, false);
    await logged(page, '[Beranda] Total load time');

    const landing = logged(page, '[Beranda] Total load time');
    await flow.navigate(`${origin}/`, { name: 'resident landing, signed in', ...keepSession });
    await landing;
    await settled(page);

    await flow.startTimespan({ name: '"Informasi", then a tab change', ...keepSession, ...applied });
    await tap(page, 'button', 'Informasi');
    await shown(page, 'heading', 'Informasi Desa');
    await settled(page);
    await tap(page, 'tab', 'Pengumuman');
    await page.waitForSelector(`${aria('tab', 'Pengumuman')}[aria-selected="true"]`, { timeout: WAIT_MS });
    await settled(page);
    await flow.endTimespan();

    await tap(page, 'tab', 'Berita Desa');
    await settled(page);
    await flow.startTimespan({ name: 'a news detail', ...keepSession, ...applied });
    // The first card of the news tab's panel.
    const card = await poll(page, () => {
      const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent?.includes('Berita Desa'));
      const panel = tab && document.getElementById(tab.getAttribute('aria-controls') ?? '');
      // A card is the button its title names.
      return panel?.querySelector('button[aria-labelledby$="-title"]') ?? null;
    });
    const element = card.asElement();
    if (!element) throw new Error('The news tab shows no card');
    await (element as ElementHandle<Element>).click();
    await shown(page, 'heading', 'Detail Berita Desa');
    await settled(page);
    await flow.endTimespan();

    await tap(page, 'button', 'Kembali');
    await shown(page, 'heading', 'Informasi Desa');
    await settled(page);
    await flow.startTimespan({ name: '"Profil Desa"', ...keepSession, ...applied });
    const profile = logged(page, '[ProfilDesa] Total load time');
    await tap(page, 'button', 'Profil Desa');
    await profile;
    await settled(page);
    await flow.endTimespan();

    // The administrator, on a cleared origin.
    const cdp = await page.createCDPSession();
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
    await cdp.detach();
    await signIn(page, origin, ADMIN, true);
    await shown(page, 'heading', ADMIN.username);
    await flow.navigate(`${origin}/`, { name: "administrator's dashboard, signed in", ...keepSession });
    await shown(page, 'heading', 'Pemerintah Desa Sukamanah');

    const result = await flow.createFlowResult();
    return result.steps.map(stepFigures);
  } finally {
    await page.close();
    await browser.disconnect();
  }
}

async function userFlow(port: number, origin: string, runs: number): Promise<void> {
  const results: StepFigures[][] = [];
  for (let i = 0; i < runs; i++) {
    const steps = await flowOnce(port, origin);
    results.push(steps);
    for (const step of steps)
      console.log(
        `  flow run ${i + 1}: ${step.name.padEnd(40)} score ${step.score ?? 'n/a'}  TBT ${fig(step.tbtMs)}  INP ${fig(step.inpMs)}`,
      );
  }
  console.log(`\nTAMERIN signed-in user flow, Lighthouse mobile profile, medians of ${runs} run(s)`);
  console.log(
    '  (navigations: simulated slow 4G and CPU 4×, the session and the service worker kept; timespans: throttling applied)',
  );
  const steps = results[0].map((step, i) => ({ name: step.name, kind: step.kind, runs: results.map((r) => r[i]) }));
  const mid = (values: (number | null)[]) => {
    const xs = values.filter((v): v is number => v !== null);
    return xs.length ? median(xs) : null;
  };
  for (const step of steps) {
    const score = mid(step.runs.map((r) => r.score));
    console.log(`  ${step.name} (${step.kind})`);
    console.log(`    performance ${String(score ?? 'n/a').padStart(8)}   target ≥ ${TARGET.score}`);
    console.log(`    TBT         ${fig(mid(step.runs.map((r) => r.tbtMs))).padStart(8)}   target ≤ ${TARGET.tbtMs} ms`);
    if (step.kind === 'timespan')
      console.log(
        `    INP         ${fig(mid(step.runs.map((r) => r.inpMs))).padStart(8)}   target ≤ ${TARGET.inpMs} ms`,
      );
    else console.log(`    LCP         ${fig(mid(step.runs.map((r) => r.lcpMs))).padStart(8)}`);
  }
}

const fig = (v: number | null) => (v === null ? 'n/a' : `${Math.round(v)} ms`);

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const runs = runsFromArgs(args);
  const applied = args.includes('--applied');
  const only = option('--only');
  if (only !== undefined && only !== 'start' && only !== 'flow') throw new Error(`Invalid --only value: ${only}`);
  const stub = await startStubServer({ port: 0 });
  const app = await startDistServer({ port: 0, stubOrigin: stub.origin });
  const chrome = await chromeLauncher.launch({
    chromePath: requireChromium(),
    chromeFlags: ['--headless=new', ...CHROMIUM_ARGS, ...(CHROMIUM_SANDBOX ? [] : ['--no-sandbox'])],
    logLevel: 'silent',
  });
  try {
    if (only !== 'flow') await startRoute(chrome.port, app.origin, runs, applied);
    if (only !== 'start') await userFlow(chrome.port, app.origin, Number(option('--flow-runs') ?? 1));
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
