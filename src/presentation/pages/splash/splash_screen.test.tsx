// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { AuthInitial } from '../../blocs/auth/auth_state';
import {
  renderApp,
  setUpSession,
  stubServer,
  tearDownSession,
  type Session,
} from '../../../../testing/unit/session_harness';
import { advance, flowingTimers, holdTimers } from '../../../../testing/unit/fake_time';
import { SplashScreen } from './splash_screen';
import { loadPagesBeforeAll } from '../../../../testing/unit/page_chunks';
import { pages } from '../page_loaders';

// These are the three pages the splash can replace itself with, one for each state its listener
// reacts to; it reaches them through dynamic imports.
loadPagesBeforeAll(pages.onboarding, pages.beranda, pages.adminBeranda);

/**
 * Holds path names only, without query strings, in the order the requests started.
 */
const requests: string[] = [];

beforeAll(() => {
  stubServer.listen({ onUnhandledRequest: 'error' });
  stubServer.events.on('request:start', ({ request }) => {
    requests.push(new URL(request.url).pathname);
  });
});
afterAll(() => stubServer.close());

describe('SplashScreen', () => {
  let session: Session;
  beforeEach(() => {
    // Emptied in place, because the listener registered once in beforeAll keeps pushing to this
    // same array.
    requests.length = 0;
    session = setUpSession();
  });
  afterEach(() => {
    // Also runs after a failed test, so fake time from one test cannot leak into the next.
    vi.useRealTimers();
    tearDownSession();
  });

  it('shows the mark and restores the session 1 s later, not earlier', async () => {
    holdTimers();
    const app = renderApp(<SplashScreen />);
    expect(screen.getByTestId('splash-screen')).toHaveTextContent('TAMERIN');
    expect(screen.getByText('Wicaranta')).toBeInTheDocument();

    // The two steps pin the delay of 1000 ms from both sides: at 999 the timeout has not fired and
    // the bloc still holds its initial state, and one more millisecond fires it.
    await advance(999);
    expect(app.authBloc().state).toBeInstanceOf(AuthInitial);
    await advance(1);
    expect(app.authBloc().state).not.toBeInstanceOf(AuthInitial);
  });

  it('without a stored session gives way to the onboarding', async () => {
    flowingTimers();
    flowingTimers();
    renderApp(<SplashScreen />);
    await advance(1000);
    expect(await screen.findByText('Selamat Datang di TAMERIN')).toBeInTheDocument();
    // The replacement runs with a 500 ms fade, so the splash may still be in the document when the
    // onboarding text is found.
    await waitFor(() => expect(screen.queryByTestId('splash-screen')).not.toBeInTheDocument());
    expect(requests).toEqual([]);
  });

  it('opens the landing page of a stored resident without a sign-in screen or request', async () => {
    // Must be stored before the page's timer fires, since that is when the auto login runs.
    await session.authLocalStorage.saveUserCredentials({
      accessToken: '7|secret',
      nik: '3201010101900001',
      password: 'rahasia123',
      tokenType: 'Bearer',
      noHp: '081234567890',
      name: 'Budi Santoso',
      role: 'penduduk',
      userType: 'penduduk',
    });
    flowingTimers();
    renderApp(<SplashScreen />);
    await advance(1000);
    expect(await screen.findByRole('heading', { level: 1, name: 'Budi Santoso' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'LOGIN' })).not.toBeInTheDocument();
    // The landing page loads its own data; the session itself asks nothing.
    expect(requests.filter((path) => /\/(login|register|profile)$/.test(path))).toEqual([]);
  });

  it('opens the dashboard of a stored administrator', async () => {
    await session.authLocalStorage.saveUserCredentials({
      accessToken: '9|secret',
      nik: '3201019999000001',
      password: 'admin123',
      tokenType: 'Bearer',
      name: 'admin.desa',
      role: 'admin',
      userType: 'admin',
    });
    flowingTimers();
    renderApp(<SplashScreen />);
    await advance(1000);
    // The landing page arrives asynchronously, after its chunk and the stored admin data, so the
    // header is awaited.
    const header = await screen.findByRole('banner');
    expect(header).toHaveTextContent('admin.desa');
    expect(screen.getByRole('button', { name: 'Logout' })).toBeInTheDocument();
  });
});
