// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MAIN } from '../../../../stub/config';
import { ADMIN_NIK } from '../../../../stub/seed/accounts';
import {
  renderApp,
  setUpSession,
  storeSignedIn,
  stubServer,
  tearDownSession,
  type Session,
} from '../../../../testing/unit/session_harness';
import { loadPagesBeforeAll } from '../../../../testing/unit/page_chunks';
import { adminDataChanged } from '../../cubits/admin_beranda/admin_beranda_cubit';
import { pages } from '../page_loaders';
import { adminNameOf, AdminBerandaPage } from './admin_beranda_page';

// The logout test ends on the login page and the bar test on the bills page, so these are the two
// pages the tests below navigate to.
loadPagesBeforeAll(pages.login, pages.adminTagihan);

const ADMIN = { user: { username: 'admin.desa' }, role: 'admin' };
const GOVERNMENT = `${MAIN}/user/admin/pemerintah-desa`;

let session: Session;
/**
 * Pathnames of the requests of the current test. The variable is given a new array before each
 * test, so the listener below must push through the variable and not hold on to one array.
 */
let requested: string[] = [];

beforeAll(() => {
  // A request without a handler fails instead of reaching a real network, so an unexpected call by
  // the page shows up in the test.
  stubServer.listen({ onUnhandledRequest: 'error' });
  stubServer.events.on('request:start', ({ request }) => {
    requested.push(new URL(request.url).pathname);
  });
});
afterAll(() => stubServer.close());
beforeEach(async () => {
  session = setUpSession();
  requested = [];
  // Needs the session made above. The administrator is signed in through storage, so the tests can
  // start on the dashboard without passing the login screen.
  await storeSignedIn(session, ADMIN_NIK, 'admin');
});
afterEach(() => {
  // Removes the 500 reply that the failure test installs, which would otherwise answer the tests
  // after it too.
  stubServer.resetHandlers();
  tearDownSession();
});

describe('adminNameOf', () => {
  // The rows fix the order of choice: username first, then nama, then "Admin". An empty username
  // counts as present, so it wins over nama. A user that is a plain text and not an object falls
  // through to "Admin".
  it.each([
    [{ user: { username: 'admin.desa', nama: 'Pak Kades' } }, 'admin.desa'],
    [{ user: { nama: 'Pak Kades' } }, 'Pak Kades'],
    // An empty user name is what the header then shows as "Admin".
    [{ user: { username: '', nama: 'Pak Kades' } }, ''],
    [{ user: { nik: '3201019999000001' } }, 'Admin'],
    [{ user: 'admin.desa' }, 'Admin'],
    [{}, 'Admin'],
  ])('%j greets %j', (adminData, name) => {
    expect(adminNameOf(adminData)).toBe(name);
  });
});

describe('adminDataChanged', () => {
  const base = { access_token: 't', user: { id: 1, username: 'a' } };
  // Each changed row differs from the base in one respect, so a comparison that leaves out the
  // token, the id or the name fails in its own row.
  it.each([
    ['the same token, id and name', base, false],
    ['another token', { ...base, access_token: 'u' }, true],
    ['another user id', { ...base, user: { id: 2, username: 'a' } }, true],
    ['another user name alone', { ...base, user: { id: 1, username: 'b' } }, true],
    ['the user gone', { access_token: 't' }, true],
  ])('%s: %s', (_name, next, changed) => {
    expect(adminDataChanged(base, next)).toBe(changed);
  });

  it('two maps without a user and with one token are the same', () => {
    // The role differs here on purpose: it takes no part in the comparison, and a missing user on
    // both sides counts as equal.
    expect(adminDataChanged({ access_token: 't' }, { access_token: 't', role: 'x' })).toBe(false);
  });
});

describe('AdminBerandaPage', () => {
  it('greets the administrator and fills both cards with the village, its name and its statistics', async () => {
    renderApp(<AdminBerandaPage adminData={ADMIN} />);
    expect(screen.getByRole('heading', { level: 1, name: 'admin.desa' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Pemerintah Desa Sukamanah' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Profil Desa Sukamanah' })).toBeInTheDocument();
    // The statistics are asked for separately from the record, so the headings above may already
    // be there before this request starts.
    await waitFor(() => expect(requested).toContain('/region/api/v2/villages/10003/stats'));
    // Both cards draw on the same record, so filling them must cost one request and not two.
    expect(requested.filter((path) => path === '/main/user/admin/pemerintah-desa')).toHaveLength(1);
    expect(
      within(screen.getByRole('navigation', { name: 'Navigasi administrator' })).getAllByRole('button'),
    ).toHaveLength(3);
  });

  it('shows the failure texts of the cards when the record cannot be had, and says nothing else', async () => {
    stubServer.use(http.get(GOVERNMENT, () => new HttpResponse('{}', { status: 500 })));
    renderApp(<AdminBerandaPage adminData={ADMIN} />);
    expect(await screen.findByText('Gagal memuat data pemerintah desa')).toBeInTheDocument();
    // A text name has to match in full, so this passes only for a heading without a village name;
    // "Profil Desa Sukamanah" would not do.
    expect(screen.getByRole('heading', { name: 'Profil Desa' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a second visit within ten minutes reads the record from its caches', async () => {
    renderApp(<AdminBerandaPage adminData={ADMIN} />);
    await screen.findByRole('heading', { name: 'Pemerintah Desa Sukamanah' });
    // The first page is not unmounted by the test before the second is rendered. Two matching
    // headings may therefore exist, which findAllByRole accepts and findByRole would reject. The
    // count below covers both visits.
    renderApp(<AdminBerandaPage adminData={ADMIN} />);
    await screen.findAllByRole('heading', { name: 'Pemerintah Desa Sukamanah' });
    expect(requested.filter((path) => path === '/main/user/admin/pemerintah-desa')).toHaveLength(1);
  });

  it('logs out only after the confirmation and then shows the login screen', async () => {
    const user = userEvent.setup();
    renderApp(<AdminBerandaPage adminData={ADMIN} />);
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    const dialog = await screen.findByRole('dialog', { name: 'Konfirmasi' });
    expect(dialog).toHaveTextContent('Apakah Anda yakin ingin keluar?');
    await user.click(within(dialog).getByRole('button', { name: 'BATAL' }));
    // Waits until the cancelled dialog is really gone. Otherwise the next search for a dialog
    // could find the closing one and press its button.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await user.click(screen.getByRole('button', { name: 'Logout' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'KELUAR' }));
    expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeInTheDocument();
  });

  it('its bar opens the bills page with the same administrator', async () => {
    const user = userEvent.setup();
    renderApp(<AdminBerandaPage adminData={ADMIN} />);
    const bar = screen.getByRole('navigation', { name: 'Navigasi administrator' });
    // Pressing the entry of the page already shown must leave the dashboard in place; the level 1
    // heading with the name proves it before the bar is used to move on.
    await user.click(within(bar).getByRole('button', { name: 'Beranda' }));
    expect(screen.getByRole('heading', { level: 1, name: 'admin.desa' })).toBeInTheDocument();
    await user.click(within(bar).getByRole('button', { name: 'Tagihan' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Tagihan' })).toBeInTheDocument();
  });
});
