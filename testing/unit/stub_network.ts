import { issueToken } from '../../stub/accounts';
import type { StubFault } from '../../stub/faults';
import { ManualClock, setClock } from '../../src/core/utils/clock';
import { MemoryPreferenceStore, preferenceStore } from '../../src/platform/preferences';
import type { MemorySecureStorage } from '../../src/platform/secure_storage';
import type { AuthLocalStorage } from '../../src/data/datasources/auth_local_storage';
import { setUpSession, STUB_ORIGIN, stubServer, tearDownSession } from './session_stack';

// Data-source tests against the stub's real handlers, on the shared session
// stack: a server at the network boundary that records what reaches it, fresh
// caches, a clock moved by hand, and a session store holding a token the stub
// issued.

export { STUB_ORIGIN };
export const BUDI = '3201010101900001';

export interface StubNetwork {
  server: typeof stubServer;
  /** Requests since the test began (the stub's controls left out). */
  seen: Request[];
  preferences: MemoryPreferenceStore;
  time: ManualClock;
  session: AuthLocalStorage;
  /** The device store under the session, for reading or damaging its raw entries. */
  storage: MemorySecureStorage;
  /** Stores credentials with the given token (by default a fresh one the stub issued to Budi). */
  signIn(token?: string): Promise<void>;
  /** The persisted cache entry of a key, decoded. */
  persisted(key: string): { v: unknown; ts: number; ttlMs: number } | null;
  setFault(fault: StubFault): Promise<void>;
  /** Removes the faults; requests an endless delay holds end as network errors. */
  clearFaults(): Promise<void>;
}

const faults = `${STUB_ORIGIN}/__stub/faults`;

/** Call at the top of a test file; the hooks reset everything before each test. */
export function withStubNetwork(startAt = 1_800_000_000_000): StubNetwork {
  const network = { server: stubServer, seen: [] as Request[] } as StubNetwork;
  network.signIn = (token = issueToken(BUDI)) =>
    network.session.saveUserCredentials({ nik: BUDI, password: 'x', accessToken: token, tokenType: 'Bearer' });
  network.persisted = (key) => JSON.parse(network.preferences.values.get(`persist_cache:${key}`) ?? 'null');
  network.setFault = async (fault) => {
    await fetch(faults, { method: 'POST', body: JSON.stringify(fault) });
  };
  network.clearFaults = async () => {
    await fetch(faults, { method: 'DELETE' });
  };

  beforeAll(() => {
    stubServer.listen({ onUnhandledRequest: 'error' });
    stubServer.events.on('request:start', ({ request }) => {
      if (!request.url.includes('/__stub/')) network.seen.push(request);
    });
  });
  afterAll(() => {
    stubServer.events.removeAllListeners();
    stubServer.close();
  });

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    ({ authLocalStorage: network.session, storage: network.storage } = setUpSession());
    network.preferences = preferenceStore() as MemoryPreferenceStore;
    setClock((network.time = new ManualClock(startAt)));
    await network.signIn();
    network.seen.length = 0;
  });

  afterEach(() => {
    stubServer.resetHandlers();
    vi.useRealTimers();
    setClock(null);
    tearDownSession();
  });

  return network;
}
