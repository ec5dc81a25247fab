import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { test as base, expect } from '@playwright/test';
import { startStubServer, type StubServer } from '../../stub/server';
import { startDistServer, type DistServer } from '../../scripts/serve_dist';
import type { LoggedRequest } from '../../stub/state';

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
}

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
      const control: StubControl = {
        origin,
        reset: async () => {
          const res = await fetch(`${origin}/__stub/reset`, { method: 'POST' });
          if (!res.ok) throw new Error(`Stub reset answered ${res.status}`);
        },
        requests,
        requestsTo: async (pathEnd, method) =>
          (await requests()).filter(
            (r) =>
              r.path.endsWith(pathEnd) &&
              (method ? r.method === method.toUpperCase() : r.method !== 'OPTIONS'),
          ),
      };
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
});

export { expect };
