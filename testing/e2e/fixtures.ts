import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { test as base, expect } from '@playwright/test';
import { startStubServer, type StubServer } from '../../stub/server';
import { startDistServer, type DistServer } from '../../scripts/serve_dist';
import type { LoggedRequest } from '../../stub/state';
import type { StubFault } from '../../stub/faults';

// Every worker starts its own stub village service and its own server of the
// built app (on free ports), the app's configuration file naming that stub.
// The stub is reset before each test, so each test starts from the seed and
// tests that change the stub's state can run in parallel with ones that read it.

export interface StubControl {
  /** e.g. "http://127.0.0.1:40123"; the app's AUTH_API_URL is origin + "/main". */
  readonly origin: string;
  reset(): Promise<void>;
  /** Requests that reached the stub since the last reset, oldest first (preflights included). */
  requests(): Promise<LoggedRequest[]>;
  /** Requests whose path ends with the given text, e.g. "/register"; preflights left out unless asked for. */
  requestsTo(pathEnd: string, method?: string): Promise<LoggedRequest[]>;
  /**
   * Makes requests to `fault.path` (and `fault.method`, when given) wait, never
   * answer, or answer with the fault's status, body and headers, e.g.
   * `{ path: '/main/login', method: 'POST', delayMs: 'infinite' }` or
   * `{ path: '/main/login', status: 307, headers: { Location: other + '/main/login' } }`.
   * Faults last until `clearFaults()` or the reset before the next test.
   */
  setFault(fault: StubFault): Promise<void>;
  /** Removes every fault; requests held by an endless delay end as network errors. */
  clearFaults(): Promise<void>;
}

export type { StubFault };

interface WorkerServers {
  stub: StubServer;
  app: DistServer;
}

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export const test = base.extend<{ stub: StubControl }, { servers: WorkerServers }>({
  servers: [
    async ({}, use) => {
      if (!existsSync(`${ROOT}dist/index.html`)) {
        throw new Error('dist/index.html is missing: run `npm run build` before the end-to-end tests.');
      }
      const stub = await startStubServer({ port: 0 });
      const app = await startDistServer({
        port: 0,
        stubOrigin: stub.origin,
        harnessRoot: `${ROOT}dist-harness`,
      });
      await use({ stub, app });
      await app.close();
      await stub.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ servers }, use) => {
    await use(servers.app.origin);
  },

  stub: [
    async ({ servers }, use) => {
      const origin = servers.stub.origin;
      const requests = async (): Promise<LoggedRequest[]> => {
        const res = await fetch(`${origin}/__stub/requests`);
        if (!res.ok) throw new Error(`Stub request log answered ${res.status}`);
        return (await res.json()) as LoggedRequest[];
      };
      const send = async (what: string, path: string, init: RequestInit) => {
        const res = await fetch(`${origin}${path}`, init);
        if (!res.ok) throw new Error(`Stub ${what} answered ${res.status}: ${await res.text()}`);
      };
      const control: StubControl = {
        origin,
        reset: () => send('reset', '/__stub/reset', { method: 'POST' }),
        requests,
        requestsTo: async (pathEnd, method) =>
          (await requests()).filter(
            (r) => r.path.endsWith(pathEnd) && (method ? r.method === method.toUpperCase() : r.method !== 'OPTIONS'),
          ),
        setFault: (fault) =>
          send('fault control', '/__stub/faults', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(fault),
          }),
        clearFaults: () => send('fault control', '/__stub/faults', { method: 'DELETE' }),
      };
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
});

export { expect };
