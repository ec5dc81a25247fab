// Start-up bench: loads the built app in headless Chromium on a phone-sized
// screen with the CPU slowed down four times, and prints how soon the splash
// paints and how much JavaScript (gzipped) came before it; then, with slow 4G
// and the CPU slowdown applied to the load itself, the first visit, the repeat
// visit with the service worker, and a signed-in start. Prints figures only.
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_SANDBOX, requireChromium } from '../scripts/chromium_path.mjs';
import { startDistServer } from '../scripts/serve_dist';
import { PHONE_PROFILE } from '../scripts/phone_profile';
import { startStubServer } from '../stub/server';
import { resolve } from 'node:path';
import { median as medianOf, option, phoneContext, signInAsResident, slow4g } from './bench_support';

const RUNS = 10;
const CPU_SLOWDOWN = 4;
const SPLASH = '[data-testid="splash-screen"]';
const TARGET = 'first-route JS ≤ 120 KB gzipped';

interface Run {
  fcpMs: number | null;
  splashMs: number | null;
  jsBeforeFcp: number | null;
  jsBeforeSplash: number | null;
  /** The same without the scripts of workers: what the page itself runs before the splash. */
  pageJsBeforeSplash: number | null;
  /** Scripts loaded before the splash showed, with their gzipped sizes. */
  splashScripts: { file: string; gzipped: number }[];
}

interface PageTimings {
  fcp: number | null;
  splash: number | null;
  scripts: { url: string; responseEnd: number }[];
}

function median(values: (number | null)[]): number | null {
  const xs = values.filter((v): v is number => v !== null).sort((a, b) => a - b);
  if (xs.length === 0) return null;
  const mid = Math.floor(xs.length / 2);
  return xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2;
}

const ms = (v: number | null) => (v === null ? 'n/a' : `${Math.round(v)} ms`);
const kb = (v: number | null) => (v === null ? 'n/a' : `${(v / 1024).toFixed(1)} KB`);

async function loadOnce(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext(PHONE_PROFILE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // Bodies of every script the page loads, gzipped here to count what goes over the wire.
    const gzipped = new Map<string, number>();
    const workerUrls = new Set<string>();
    page.on('worker', (worker) => void workerUrls.add(worker.url()));
    const pending: Promise<void>[] = [];
    page.on('response', (response) => {
      const type = response.headers()['content-type'] ?? '';
      if (!/javascript/.test(type) && !response.url().endsWith('.js')) return;
      pending.push(
        response.body().then(
          (body) => void gzipped.set(response.url(), gzipSync(body, { level: 9 }).length),
          () => undefined,
        ),
      );
    });

    // Marks the first animation frame in which the splash has a box on screen.
    // (A string: functions compiled by tsx carry helpers the page does not have.)
    await page.addInitScript(`
      (() => {
        const check = () => {
          const box = document.querySelector(${JSON.stringify(SPLASH)})?.getBoundingClientRect();
          if (box && box.width > 0 && box.height > 0) window.__splashVisibleAt = performance.now();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      })();
    `);

    await page.goto(url, { waitUntil: 'load' });
    const splashSeen = await page
      .waitForFunction(
        () => (window as unknown as { __splashVisibleAt?: number }).__splashVisibleAt !== undefined,
        null,
        {
          timeout: 30_000,
        },
      )
      .then(
        () => true,
        () => false,
      );

    const timings: PageTimings = await page.evaluate(async () => {
      // The first contentful paint is the splash's first frame, reported just after it.
      const fcp = await new Promise<PerformanceEntry | undefined>((resolve) => {
        // Buffered, so an entry from before this call counts too. (No named
        // functions here: tsx would add a helper the page does not have.)
        const observer = new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (!entry) return;
          observer.disconnect();
          resolve(entry);
        });
        observer.observe({ type: 'paint', buffered: true });
        setTimeout(() => resolve(performance.getEntriesByName('first-contentful-paint')[0]), 5000);
      });
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => /\.m?js(\?|$)/.test(new URL(e.name).pathname) || e.initiatorType === 'script')
        .map((e) => ({ url: e.name, responseEnd: e.responseEnd }));
      return {
        fcp: fcp ? fcp.startTime : null,
        splash: (window as unknown as { __splashVisibleAt?: number }).__splashVisibleAt ?? null,
        scripts,
      };
    });
    await Promise.all(pending);

    const jsBefore = (until: number | null, withWorkers = true) =>
      until === null
        ? null
        : timings.scripts
            .filter((s) => s.responseEnd <= until && (withWorkers || !workerUrls.has(s.url)))
            .reduce((sum, s) => sum + (gzipped.get(s.url) ?? 0), 0);

    const splashAt = splashSeen ? timings.splash : null;
    return {
      fcpMs: timings.fcp,
      splashMs: splashAt,
      jsBeforeFcp: jsBefore(timings.fcp),
      jsBeforeSplash: jsBefore(splashAt),
      pageJsBeforeSplash: jsBefore(splashAt, false),
      splashScripts:
        splashAt === null
          ? []
          : timings.scripts
              .filter((s) => s.responseEnd <= splashAt)
              .map((s) => ({ file: new URL(s.url).pathname, gzipped: gzipped.get(s.url) ?? 0 })),
    };
  } finally {
    await context.close();
  }
}

const SLOW_RUNS = 3;
const SLOW_TARGETS = { logoMs: 1500, onboardingMs: 3000, landingMs: 3500 };

// Marks, in the page, the first frame with the splash's mark drawn, the first
// with the onboarding's heading, and the landing page's report that its data
// are in. (A string: see above.)
const MARKS_SCRIPT = `
  (() => {
    const w = window;
    w.__marks = {};
    const drawn = (selector, check) => {
      const element = document.querySelector(selector);
      const box = element?.getBoundingClientRect();
      return box && box.width > 0 && box.height > 0 && (!check || check(element));
    };
    const frame = () => {
      const now = performance.now();
      if (w.__marks.logo === undefined && drawn('[data-testid="splash-screen"] img', (img) => img.complete && img.naturalWidth > 0)) w.__marks.logo = now;
      if (w.__marks.onboarding === undefined && [...document.querySelectorAll('h1, h2')].some((h) => h.textContent === 'Selamat Datang di TAMERIN' && h.getBoundingClientRect().width > 0)) w.__marks.onboarding = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const log = console.log.bind(console);
    console.log = (...args) => {
      if (w.__marks.landing === undefined && String(args[0]).includes('[Beranda] Total load time')) w.__marks.landing = performance.now();
      log(...args);
    };
  })();
`;

type Marks = { logo?: number; onboarding?: number; landing?: number };

async function marksAfter(page: import('@playwright/test').Page, wanted: keyof Marks): Promise<Marks> {
  await page.waitForFunction(
    (name) => (window as unknown as { __marks?: Record<string, number> }).__marks?.[name] !== undefined,
    wanted,
    { timeout: 90_000 },
  );
  return (await page.evaluate('window.__marks')) as Marks;
}

/** Slow 4G and CPU 4× applied to the load itself: a first visit, a visit with the worker ready, and a signed-in start. */
async function slowProfile(browser: Browser, origin: string): Promise<void> {
  const first: Marks[] = [];
  const repeat: Marks[] = [];
  const landing: number[] = [];
  for (let i = 0; i < SLOW_RUNS; i++) {
    const context = await phoneContext(browser, 'allow');
    try {
      await context.addInitScript(MARKS_SCRIPT);
      const page = await context.newPage();
      await slow4g(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(`${origin}/`);
      first.push(await marksAfter(page, 'onboarding'));
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.reload();
      repeat.push(await marksAfter(page, 'onboarding'));
    } finally {
      await context.close();
    }
    // Signed in, no worker (a cleared cache, a plain-http address): the landing with its data.
    const signedIn = await phoneContext(browser, 'block');
    try {
      await signedIn.addInitScript(MARKS_SCRIPT);
      const page = await signedIn.newPage();
      await signInAsResident(page, origin);
      await marksAfter(page, 'landing');
      await page.context().clearCookies();
      const cdp = await signedIn.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.clearBrowserCache');
      await slow4g(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.reload();
      const marks = await marksAfter(page, 'landing');
      if (marks.landing !== undefined) landing.push(marks.landing);
    } finally {
      await signedIn.close();
    }
  }
  const pick = (runs: Marks[], name: keyof Marks) =>
    medianOf(runs.map((m) => m[name]).filter((v): v is number => v !== undefined));
  const row = (label: string, value: number | null, target: number) =>
    console.log(`  ${label.padEnd(44)} ${ms(value).padStart(9)}   target ≤ ${target} ms`);
  console.log(`\nSlow 4G applied (150 ms RTT, 1.6 Mbps, CPU ${CPU_SLOWDOWN}×), medians of ${SLOW_RUNS}`);
  row('first visit, no worker: splash logo', pick(first, 'logo'), SLOW_TARGETS.logoMs);
  row('first visit, no worker: onboarding', pick(first, 'onboarding'), SLOW_TARGETS.onboardingMs);
  row('repeat visit, worker ready: splash logo', pick(repeat, 'logo'), SLOW_TARGETS.logoMs);
  row('repeat visit, worker ready: onboarding', pick(repeat, 'onboarding'), SLOW_TARGETS.onboardingMs);
  row('signed in, no worker, cache cleared: landing with data', medianOf(landing), SLOW_TARGETS.landingMs);
}

async function main(): Promise<void> {
  const stub = await startStubServer({ port: 0 });
  const dist = option('--dist');
  const app = await startDistServer({ port: 0, stubOrigin: stub.origin, root: dist ? resolve(dist) : undefined });
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    chromiumSandbox: CHROMIUM_SANDBOX,
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await loadOnce(browser, `${app.origin}/`));

    const missed = runs.filter((r) => r.splashMs === null).length;
    console.log(`TAMERIN start-up: ${RUNS} loads of the built app, 390×844, CPU ${CPU_SLOWDOWN}× slower, medians`);
    console.log(`  first contentful paint          ${ms(median(runs.map((r) => r.fcpMs)))}`);
    console.log(
      `  splash screen visible           ${ms(median(runs.map((r) => r.splashMs)))}${missed ? `  (not seen in ${missed} loads)` : ''}`,
    );
    console.log(`  JS before first paint (gzip)    ${kb(median(runs.map((r) => r.jsBeforeFcp)))}`);
    console.log(`  JS before splash visible (gzip) ${kb(median(runs.map((r) => r.jsBeforeSplash)))}`);
    console.log(
      `    of it first-route page JS     ${kb(median(runs.map((r) => r.pageJsBeforeSplash)))}   target: ${TARGET}`,
    );
    console.log(`    the rest: workers (the local database engine)`);
    const files = runs.find((r) => r.splashScripts.length > 0)?.splashScripts ?? [];
    for (const f of files.sort((a, b) => b.gzipped - a.gzipped))
      console.log(`    ${kb(f.gzipped).padStart(9)}  ${f.file}`);
    await slowProfile(browser, app.origin);
  } finally {
    await browser.close();
    await app.close();
    await stub.close();
  }
}

main().catch((error: unknown) => {
  console.error(`Start-up bench failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
