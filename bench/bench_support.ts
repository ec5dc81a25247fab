// What the browser benches share: the servers (the built app and the stub),
// a phone-sized Chromium, the road to a signed-in resident, and the
// arithmetic of the figures. Benches print figures; they judge nothing.
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_SANDBOX, requireChromium } from '../scripts/chromium_path.mjs';
import { startDistServer, type DistServer } from '../scripts/serve_dist';
import { PHONE_PROFILE } from '../scripts/phone_profile';
import { startStubServer, type StubServer } from '../stub/server';
import type { StubFault } from '../stub/faults';

export const BUDI = { nik: '3201010101900001', password: 'rahasia123' } as const;
export const ADMIN = { nik: '3201019999000001', password: 'admin123' } as const;

/** `--name value` or `--name=value` from the command line. */
export function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  const i = args.indexOf(name);
  if (i >= 0) return args[i + 1];
  return args.find((a) => a.startsWith(`${name}=`))?.slice(name.length + 1);
}

export interface Reply {
  path: string;
  status: number;
  bytes: number;
}

export interface BenchServers {
  stub: StubServer;
  app: DistServer;
  /** Sets a stub fault (an answer of the bench's own, such as a long list). */
  setFault(fault: StubFault): Promise<void>;
  clearFaults(): Promise<void>;
  /** Every reply of the app's server so far, oldest first. */
  readonly replies: Reply[];
  close(): Promise<void>;
}

/** The stub and the built app (dist/, or the folder given with `--dist`). */
export async function startServers(): Promise<BenchServers> {
  const stub = await startStubServer({ port: 0 });
  const dist = option('--dist');
  const replies: Reply[] = [];
  const app = await startDistServer({
    port: 0,
    stubOrigin: stub.origin,
    root: dist ? resolve(dist) : undefined,
    onReply: (reply) => replies.push(reply),
  });
  const control = async (method: string, body?: unknown) => {
    const res = await fetch(`${stub.origin}/__stub/faults`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`Stub fault control answered ${res.status}`);
  };
  return {
    stub,
    app,
    setFault: (fault) => control('POST', fault),
    clearFaults: () => control('DELETE'),
    replies,
    close: async () => {
      await app.close();
      await stub.close();
    },
  };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: requireChromium(),
    chromiumSandbox: CHROMIUM_SANDBOX,
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
}

/** A fresh phone context; `serviceWorkers` allows the app's worker where a bench needs it. */
export function phoneContext(browser: Browser, serviceWorkers: 'allow' | 'block' = 'block'): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE_PROFILE, serviceWorkers });
}

export async function slowCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Slow 4G as Lighthouse applies it: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export async function slow4g(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

/** From a fresh start through the onboarding and the sign-in to the signed-in first page. */
async function signIn(page: Page, origin: string, account: { nik: string; password: string }, admin: boolean) {
  await page.goto(`${origin}/`);
  await page.getByRole('heading', { name: 'Selamat Datang di TAMERIN' }).waitFor({ timeout: 60_000 });
  for (const next of ['Akses Layanan Kapan Saja', 'Mulai Sekarang']) {
    await page.getByRole('button', { name: 'Lanjut', exact: true }).click();
    await page.getByRole('heading', { name: next }).waitFor();
  }
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  if (admin) await page.getByRole('switch', { name: 'Login sebagai Admin' }).check();
  await page.getByRole('textbox', { name: /^NIK/ }).fill(account.nik);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await page.getByRole('button', { name: 'LOGIN', exact: true }).waitFor({ state: 'detached', timeout: 60_000 });
}

/** To the resident's landing page. */
export const signInAsResident = (page: Page, origin: string) => signIn(page, origin, BUDI, false);

/** To the administrator's dashboard. */
export const signInAsAdmin = (page: Page, origin: string) => signIn(page, origin, ADMIN, true);

export function median(values: readonly number[]): number | null {
  return percentile(values, 50);
}

/** The p-th percentile (nearest rank) of `values`; null when there are none. */
export function percentile(values: readonly number[], p: number): number | null {
  const xs = [...values].sort((a, b) => a - b);
  if (xs.length === 0) return null;
  const rank = Math.max(1, Math.ceil((p / 100) * xs.length));
  return xs[Math.min(xs.length, rank) - 1];
}

export const ms = (v: number | null) => (v === null ? 'n/a' : `${Math.round(v)} ms`);
export const kb = (v: number | null) => (v === null ? 'n/a' : `${(v / 1024).toFixed(0)} KB`);

/** One printed line: a figure and, beside it, its target. */
export function line(label: string, figure: string, target: string): string {
  return `  ${label.padEnd(44)} ${figure.padStart(12)}   target ${target}`;
}
