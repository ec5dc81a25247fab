// Long-list bench: a signed-in resident opens a screen whose list holds a
// thousand records, with the CPU slowed down four times, and the bench prints
// how soon the first item shows, how long a tab change takes, the frames of a
// scroll to the end and of a map dragged on a page over the list.
//   npm run bench:lists [-- --runs N --dist DIR --case NAME]
// A new list joins as one more entry of CASES. Prints figures only.
import type { Browser, Page } from '@playwright/test';
import type { StubFault } from '../stub/faults';
import {
  launchChromium,
  line,
  median,
  ms,
  option,
  percentile,
  phoneContext,
  signInAsAdmin,
  signInAsResident,
  slowCpu,
  startServers,
  type BenchServers,
} from './bench_support';

const CPU_SLOWDOWN = 4;
const DEFAULT_RUNS = 3;
const TARGETS = { firstItemMs: 1500, tabChangeMs: 200, scrollP95Ms: 33, dragFramesOver50: 0 };

interface ListCase {
  name: string;
  /** Stub answers that make the list long. */
  seed(stubOrigin: string): StubFault[];
  /** Signs in as the village administrator instead of the resident. */
  admin?: boolean;
  /** From the signed-in landing page: the tap that opens the screen. */
  open(page: Page): Promise<void>;
  /** The list's first item, as a CSS selector (drawn once it has a box). */
  firstItem: string;
  /** The element that scrolls the list. */
  scroller: string;
  /** Another stub state the list needs, set through a stub control before the run. */
  prepare?(stubOrigin: string): Promise<void>;
  /** A tab (or a toggle button, such as a status chip) to change to and back, timed as an interaction. */
  tab?: { to: string; back: string; role?: 'tab' | 'button' };
  /** A page with a map opened over the list: the tap that opens it and the map's selector. */
  mapOver?: { open(page: Page): Promise<void>; map: string };
}

const newsItems = (origin: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    judul: `Berita nomor ${i + 1}: kegiatan warga di balai desa`,
    deskripsi: `<p>Isi berita nomor ${i + 1} untuk warga desa.</p>`,
    gambar_url: i % 3 === 0 ? '' : `${origin}/storage/informasi/${['panen', 'posyandu'][i % 2]}.png`,
    created_at: '2026-12-07T08:15:00.000000Z',
  }));

/** 1,000 bills, made by the stub. */
async function seedThousandBills(origin: string): Promise<void> {
  const reply = await fetch(`${origin}/__stub/tagihan/many`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count: 1000 }),
  });
  if (!reply.ok) throw new Error(`The stub refused 1,000 bills: ${reply.status}`);
}

const CASES: ListCase[] = [
  {
    name: 'news tab, 1,000 items ("Informasi Desa")',
    seed: (origin) => [{ path: '/main/user/berita-desa', body: { status: 'success', data: newsItems(origin, 1000) } }],
    open: (page) => page.getByRole('button', { name: 'Informasi', exact: true }).click(),
    firstItem: '[role="tabpanel"] li',
    scroller: '[role="tabpanel"] [role="region"]',
    tab: { to: 'Lapor Desa', back: 'Berita Desa' },
    mapOver: {
      open: async (page) => {
        await page.getByRole('tab', { name: 'Lapor Desa' }).click();
        await page.getByRole('button', { name: 'Buat Laporan' }).click();
      },
      map: '.leaflet-container',
    },
  },
  {
    name: 'bills, 1,000 of them ("Tagihan")',
    seed: () => [],
    prepare: seedThousandBills,
    open: async (page) => {
      await page.getByRole('button', { name: 'Tagihan', exact: true }).click();
      await page.getByRole('button', { name: 'Tampilkan Filter' }).click();
    },
    firstItem: '[aria-labelledby="tagihan-list-heading"] li',
    scroller: '[role="region"][aria-label="Tagihan"]',
    // A status chip filters the list on the phone.
    tab: { to: 'Lunas', back: 'Semua', role: 'button' },
  },
  {
    name: 'administrator\'s bills, 1,000 of them (the administrator\'s "Tagihan")',
    admin: true,
    seed: () => [],
    prepare: seedThousandBills,
    open: (page) =>
      page
        .getByRole('navigation', { name: 'Navigasi administrator' })
        .getByRole('button', { name: 'Tagihan', exact: true })
        .click(),
    firstItem: '[role="list"][aria-label="Daftar tagihan"] li',
    // The page body between its title and the bar; the list loads its next pages as it nears the end.
    scroller: 'main > div',
  },
];

interface Figures {
  firstItemMs: number | null;
  tabChangeMs: number | null;
  scrollFrames: number[];
  dragFrames: number[];
}

/** Starts recording, in the page, the first frame in which `selector` has a box. */
async function watchFirstPaint(page: Page, selector: string): Promise<void> {
  await page.evaluate(`(() => {
    const w = window;
    w.__benchStart = performance.now();
    w.__benchSeen = undefined;
    const check = () => {
      const box = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0) w.__benchSeen = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`);
}

async function firstPaintMs(page: Page): Promise<number> {
  // A function, not a string: the app's policy forbids evaluating strings.
  await page.waitForFunction(() => (window as unknown as { __benchSeen?: number }).__benchSeen !== undefined, null, {
    timeout: 120_000,
  });
  return page.evaluate('window.__benchSeen - window.__benchStart') as Promise<number>;
}

/** The longest event of a tap (Event Timing: from input to the next paint), or the frame after it when shorter than 16 ms. */
/** The tab, or the toggle button, and the same one once chosen. */
function choice(page: Page, name: string, role: 'tab' | 'button' = 'tab') {
  return {
    control: page.getByRole(role, { name, exact: true }),
    chosen:
      role === 'tab'
        ? page.getByRole('tab', { name, exact: true, selected: true })
        : page.getByRole('button', { name, exact: true, pressed: true }),
  };
}

async function tapLatency(page: Page, tab: string, role?: 'tab' | 'button'): Promise<number> {
  await page.evaluate(`(() => {
    window.__benchEvents = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__benchEvents.push(entry.duration);
    });
    observer.observe({ type: 'event', durationThreshold: 16 });
    window.__benchObserver = observer;
  })()`);
  const { control, chosen } = choice(page, tab, role);
  await control.click();
  await chosen.waitFor();
  // Event entries arrive after the paint that follows the input.
  await page.evaluate(
    `new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 500))))`,
  );
  const durations = (await page.evaluate(
    `(() => { window.__benchObserver.disconnect(); return window.__benchEvents; })()`,
  )) as number[];
  return durations.length ? Math.max(...durations) : 16;
}

/** Scrolls the list to its end, 120 px a frame, and gives the frame gaps. */
async function scrollFrames(page: Page, scroller: string): Promise<number[]> {
  return (await page.evaluate(`new Promise((resolve) => {
    const area = document.querySelector(${JSON.stringify(scroller)});
    const times = [];
    const started = performance.now();
    const step = (now) => {
      times.push(now);
      area.scrollTop += 120;
      const atEnd = area.scrollTop + area.clientHeight >= area.scrollHeight - 1;
      if (atEnd || now - started > 120000) resolve(times.slice(1).map((t, i) => t - times[i]));
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`)) as number[];
}

/** Drags the map with a finger, 99 moves, and gives the gaps of the frames drawn meanwhile. */
async function dragFrames(page: Page, map: string): Promise<number[]> {
  const box = await page.locator(map).first().boundingBox();
  if (!box) throw new Error('The map has no box');
  await page.evaluate(`(() => {
    window.__benchFrames = [];
    window.__benchDragging = true;
    const step = (now) => {
      window.__benchFrames.push(now);
      if (window.__benchDragging) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })()`);
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 99; step++) {
    const dx = Math.sin(step / 8) * box.width * 0.3;
    const dy = Math.cos(step / 8) * box.height * 0.3 - box.height * 0.3;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx, y: y + dy }] });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  const times = (await page.evaluate(
    `(() => { window.__benchDragging = false; return window.__benchFrames; })()`,
  )) as number[];
  return times.slice(1).map((t, i) => t - times[i]);
}

async function runCase(browser: Browser, servers: BenchServers, list: ListCase): Promise<Figures> {
  await servers.clearFaults();
  for (const fault of list.seed(servers.stub.origin)) await servers.setFault(fault);
  await list.prepare?.(servers.stub.origin);
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await (list.admin ? signInAsAdmin : signInAsResident)(page, servers.app.origin);
    // The landing page settles before the slow phone is simulated.
    await page.waitForLoadState('networkidle');
    await slowCpu(page, CPU_SLOWDOWN);

    await watchFirstPaint(page, list.firstItem);
    await list.open(page);
    const firstItemMs = await firstPaintMs(page);
    await page.waitForLoadState('networkidle');

    let tabChangeMs: number | null = null;
    if (list.tab) {
      tabChangeMs = await tapLatency(page, list.tab.to, list.tab.role);
      const back = choice(page, list.tab.back, list.tab.role);
      await back.control.click();
      await back.chosen.waitFor();
      await page.waitForTimeout(600);
    }

    const scroll = await scrollFrames(page, list.scroller);

    let drag: number[] = [];
    if (list.mapOver) {
      await list.mapOver.open(page);
      await page.locator(list.mapOver.map).first().waitFor({ timeout: 60_000 });
      // The page's entry has ended and the map has drawn.
      await page.waitForTimeout(1500);
      drag = await dragFrames(page, list.mapOver.map);
    }
    return { firstItemMs, tabChangeMs, scrollFrames: scroll, dragFrames: drag };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = Number(option('--runs') ?? DEFAULT_RUNS);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`Invalid --runs value: ${option('--runs')}`);
  const only = option('--case');
  const servers = await startServers();
  const browser = await launchChromium();
  try {
    for (const list of CASES.filter((c) => !only || c.name.includes(only))) {
      const results: Figures[] = [];
      for (let i = 0; i < runs; i++) {
        const figures = await runCase(browser, servers, list);
        results.push(figures);
        console.log(
          `  run ${i + 1}: first item ${ms(figures.firstItemMs)}, tab change ${ms(figures.tabChangeMs)}, ` +
            `scroll p95 ${ms(percentile(figures.scrollFrames, 95))}, drag frames over 50 ms ` +
            `${figures.dragFrames.filter((gap) => gap > 50).length} of ${figures.dragFrames.length}`,
        );
      }
      const pick = (f: (r: Figures) => number | null) => median(results.map(f).filter((v): v is number => v !== null));
      console.log(`\n${list.name}: CPU ${CPU_SLOWDOWN}×, 390×844, medians of ${runs} runs`);
      console.log(line('first item', ms(pick((r) => r.firstItemMs)), `≤ ${TARGETS.firstItemMs} ms`));
      if (list.tab)
        console.log(line('tab change (INP)', ms(pick((r) => r.tabChangeMs)), `≤ ${TARGETS.tabChangeMs} ms`));
      console.log(line('scroll to the end, frame p50', ms(pick((r) => percentile(r.scrollFrames, 50))), '—'));
      console.log(
        line(
          'scroll to the end, frame p95',
          ms(pick((r) => percentile(r.scrollFrames, 95))),
          `≤ ${TARGETS.scrollP95Ms} ms`,
        ),
      );
      if (list.mapOver) {
        const over = pick((r) => r.dragFrames.filter((gap) => gap > 50).length);
        const frames = pick((r) => r.dragFrames.length);
        console.log(
          line(
            'map drag over the list, frames over 50 ms',
            `${over ?? 'n/a'} of ${frames ?? 'n/a'}`,
            `${TARGETS.dragFramesOver50}`,
          ),
        );
      }
    }
  } finally {
    await browser.close();
    await servers.close();
  }
}

main().catch((error: unknown) => {
  console.error(`Lists bench failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
