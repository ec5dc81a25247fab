// The stub's in-memory state, rebuilt from the seed files on every reset, and
// the log of the requests that reached it.

export interface LoggedRequest {
  method: string;
  path: string;
  /** The query as sent, "?" included; "" when there is none. */
  query: string;
  at: number;
}

/** The log keeps the newest requests only, so a long `npm start` session stays small. */
export const REQUEST_LOG_LIMIT = 1000;

interface Slice {
  value: unknown;
  dispose?: (value: never) => void;
}

const slices = new Map<string, Slice>();
const requestLog: LoggedRequest[] = [];

/**
 * Declares a slice of the state: `build` makes it from the seed on first use
 * after each reset; `dispose`, when given, lets go of what the old slice holds
 * (waiting requests, say) when a reset drops it.
 */
export function defineSlice<T>(name: string, build: () => T, dispose?: (value: T) => void): () => T {
  return () => {
    let slice = slices.get(name);
    if (!slice) {
      slice = { value: build(), dispose: dispose as Slice['dispose'] };
      slices.set(name, slice);
    }
    return slice.value as T;
  };
}

export function resetState(): void {
  const dropped = [...slices.values()];
  slices.clear();
  requestLog.length = 0;
  for (const slice of dropped) slice.dispose?.(slice.value as never);
}

export function logRequest(method: string, path: string, query = ''): void {
  requestLog.push({ method, path, query, at: Date.now() });
  if (requestLog.length > REQUEST_LOG_LIMIT) requestLog.splice(0, requestLog.length - REQUEST_LOG_LIMIT);
}

export function loggedRequests(): readonly LoggedRequest[] {
  return requestLog;
}
