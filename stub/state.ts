// The stub's in-memory state, rebuilt from the seed files on every reset.
// Each REST family registers how to build its part of the state.

export interface LoggedRequest {
  method: string;
  path: string;
  at: number;
}

type Builder = () => unknown;

const builders = new Map<string, Builder>();
const slices = new Map<string, unknown>();
const requestLog: LoggedRequest[] = [];

/** Declares a slice of the state and the seed it is built from. */
export function defineSlice<T>(name: string, build: () => T): () => T {
  builders.set(name, build);
  return () => {
    if (!slices.has(name)) slices.set(name, build());
    return slices.get(name) as T;
  };
}

export function resetState(): void {
  slices.clear();
  requestLog.length = 0;
}

export function logRequest(method: string, url: string): void {
  requestLog.push({ method, path: new URL(url).pathname, at: Date.now() });
}

export function loggedRequests(): readonly LoggedRequest[] {
  return requestLog;
}
