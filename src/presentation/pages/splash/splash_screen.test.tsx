// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { AuthLocalStorage } from '../../../data/datasources/auth_local_storage';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { renderApp, setUpSession, stubServer, tearDownSession, type Session } from '../../../../testing/unit/session_harness';
import { buildStoredAdminData, SplashScreen } from './splash_screen';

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
    requests.length = 0;
    session = setUpSession();
  });
  afterEach(() => tearDownSession());

  it('shows the mark, then the onboarding about 1 s later when no session is stored', async () => {
    const started = Date.now();
    renderApp(<SplashScreen />);
    expect(screen.getByTestId('splash-screen')).toHaveTextContent('TAMERIN');
    expect(screen.getByText('Wicaranta')).toBeInTheDocument();

    expect(await screen.findByText('Selamat Datang di TAMERIN', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(Date.now() - started).toBeGreaterThanOrEqual(950);
    await waitFor(() => expect(screen.queryByTestId('splash-screen')).not.toBeInTheDocument());
    expect(requests).toEqual([]);
  });

  it('opens the landing page of a stored resident without a sign-in screen or request', async () => {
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
    renderApp(<SplashScreen />);
    expect(await screen.findByRole('heading', { level: 1, name: 'Budi Santoso' }, { timeout: 3000 })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'LOGIN' })).not.toBeInTheDocument();
    expect(requests).toEqual([]);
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
    renderApp(<SplashScreen />);
    const header = await screen.findByRole('banner', {}, { timeout: 3000 });
    expect(header).toHaveTextContent('admin.desa');
    expect(screen.getByRole('button', { name: 'Logout' })).toBeInTheDocument();
  });
});

describe('buildStoredAdminData', () => {
  it.each([
    [
      'no stored credentials',
      null,
      { user: { nik: '', username: '', role: 'admin' }, role: 'admin', access_token: '', token_type: 'Bearer' },
    ],
    [
      'credentials without "role"',
      { nik: '3201019999000001', name: 'admin.desa', access_token: '9|s', token_type: 'Bearer' },
      { user: { nik: '3201019999000001', username: 'admin.desa', role: 'admin' }, role: 'admin', access_token: '9|s', token_type: 'Bearer' },
    ],
    [
      'empty texts, which stay empty, and a null token',
      { nik: '', name: '', role: '', access_token: null, token_type: '' },
      { user: { nik: '', username: '', role: '' }, role: '', access_token: '', token_type: '' },
    ],
  ])('with %s', async (_case, stored, expected) => {
    const storage = new MemorySecureStorage();
    if (stored) await storage.write('user_credentials', JSON.stringify(stored));
    expect(await buildStoredAdminData(new AuthLocalStorage(storage))).toStrictEqual(expected);
  });

  it('treats unreadable credentials as none', async () => {
    const storage = new MemorySecureStorage();
    await storage.write('user_credentials', 'not json');
    expect(await buildStoredAdminData(new AuthLocalStorage(storage))).toMatchObject({ role: 'admin', access_token: '' });
  });
});
