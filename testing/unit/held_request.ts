import { http, HttpResponse, type JsonBodyType } from 'msw';
import type { SetupServer } from 'msw/node';
import { gate, type Gate } from './gate';

export interface HeldRequest {
  /** Opens to let the held replies go. */
  held: Gate;
  /** The app's requests to the path so far. */
  requests(): Array<Parameters<typeof fetch>>;
  /** How many of them the app has given up (their signal aborted). */
  cancelled(): number;
}

/**
 * Holds every GET reply of `url` (an MSW pattern) until the gate opens, and
 * watches the app's fetches to `path` for cancels.
 */
export function holdRequests(
  server: SetupServer,
  url: string,
  path: RegExp,
  body: JsonBodyType = { data: null },
): HeldRequest {
  const held = gate();
  server.use(
    http.get(url, async () => {
      await held.passed;
      return HttpResponse.json(body);
    }),
  );
  const sent = vi.spyOn(globalThis, 'fetch');
  const requests = () => sent.mock.calls.filter(([target]) => path.test(String(target)));
  return { held, requests, cancelled: () => requests().filter(([, init]) => init?.signal?.aborted).length };
}
