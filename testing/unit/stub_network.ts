import { setupServer } from 'msw/node';
import { handlers } from '../../stub/handlers';
import { stubEnvFile } from '../../stub/config';
import { issueToken } from '../../stub/accounts';
import { resetState } from '../../stub/state';
import type { StubFault } from '../../stub/faults';
import { AppConstants } from '../../src/core/constants/app_constants';
import { CacheService } from '../../src/core/services/cache_service';
import { ManualClock, setClock } from '../../src/core/utils/clock';
import { MemoryPreferenceStore, setPreferenceStore } from '../../src/platform/preferences';
import { MemorySecureStorage } from '../../src/platform/secure_storage';
import { AuthLocalStorage } from '../../src/data/datasources/auth_local_storage';

// Data-source tests against the stub's real handlers: a server at the network
// boundary that records what reaches it, fresh caches and a clock moved by
// hand, and a session store holding a token the stub issued.

export const STUB_ORIGIN = 'http://stub.test';
export const BUDI = '3201010101900001';

export interface StubNetwork {
  server: ReturnType<typeof setupServer>;
  /** Requests since the test began (the stub's controls left out). */
  seen: Request[];
  preferences: MemoryPreferenceStore;
  time: ManualClock;
  session: AuthLocalStorage;
  /** Stores credentials with the given token (by default a fresh one the stub issued to Budi). */
  signIn(token?: string): Promise<void>;
  /** The persisted cache entry of a key, decoded. */
  persisted(key: string): { v: unknown; ts: number; ttlMs: number } | null;
  setFault(fault: StubFault): Promise<void>;
  /** Removes the faults; requests an endless delay holds end as network errors. */
  clearFaults(): Promise<void>;
}

/** Call at the top of a test file; the hooks reset everything before each test. */
export function withStubNetwork(startAt = 1_800_000_000_000): StubNetwork {
  const server = setupServer(...handlers);
  const network = { server, seen: [] as Request[] } as StubNetwork;
  network.signIn = (token = issueToken(BUDI)) =>
    network.session.saveUserCredentials({ nik: BUDI, password: 'x', accessToken: token, tokenType: 'Bearer' });
  network.persisted = (key) => JSON.parse(network.preferences.values.get(`persist_cache:${key}`) ?? 'null');
  network.setFault = async (fault) => {
    await fetch(`${STUB_ORIGIN}/__stub/faults`, { method: 'POST', body: JSON.stringify(fault) });
  };
  network.clearFaults = async () => {
    await fetch(`${STUB_ORIGIN}/__stub/faults`, { method: 'DELETE' });
  };

  beforeAll(() => {
    server.listen({ onUnhandledRequest: 'error' });
    server.events.on('request:start', ({ request }) => {
      if (!request.url.includes('/__stub/')) network.seen.push(request);
    });
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    AppConstants.loadFromText(stubEnvFile(STUB_ORIGIN));
    setPreferenceStore((network.preferences = new MemoryPreferenceStore()));
    new CacheService().clear();
    setClock((network.time = new ManualClock(startAt)));
    resetState();
    network.session = new AuthLocalStorage(new MemorySecureStorage());
    await network.signIn();
    network.seen.length = 0;
  });

  afterEach(() => {
    server.resetHandlers();
    vi.useRealTimers();
    setClock(null);
    setPreferenceStore(null);
    AppConstants.unload();
  });

  return network;
}
