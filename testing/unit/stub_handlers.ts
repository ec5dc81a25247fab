import { setupServer } from 'msw/node';
import { handlers } from '../../stub/handlers';
import { stubEnvFile } from '../../stub/config';
import { resetState } from '../../stub/state';
import { AppConstants } from '../../src/core/constants/app_constants';

// Data-source tests that need the stub's handlers and the app's settings but no
// session: a server at the network boundary, fresh stub state and settings
// before each test, and copies of what reached the server.

export interface StubHandlers {
  server: ReturnType<typeof setupServer>;
  /** Copies of the requests since the test began; their bodies can still be read. */
  readonly seen: Request[];
  /** The paths of `seen`, in order. */
  paths(): string[];
}

/** Call at the top of a test file or a describe block. */
export function withStubHandlers(): StubHandlers {
  const server = setupServer(...handlers);
  const seen: Request[] = [];

  beforeAll(() => {
    server.listen({ onUnhandledRequest: 'error' });
    server.events.on('request:start', ({ request }) => {
      seen.push(request.clone());
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    resetState();
    AppConstants.loadFromText(stubEnvFile('http://stub.test'));
    seen.length = 0;
  });
  afterEach(() => {
    server.resetHandlers();
    AppConstants.unload();
  });

  return { server, seen, paths: () => seen.map((request) => new URL(request.url).pathname) };
}
