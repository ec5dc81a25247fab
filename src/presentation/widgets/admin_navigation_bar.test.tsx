// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  renderApp,
  setUpSession,
  storeSignedIn,
  stubServer,
  tearDownSession,
} from '../../../testing/unit/session_harness';
import { ADMIN_NIK } from '../../../stub/seed/accounts';
import { AdminTagihanPage } from '../pages/admin_tagihan/admin_tagihan_page';
import { loadPagesBeforeAll } from '../../../testing/unit/page_chunks';
import { pages } from '../pages/page_loaders';

// The two pages reached by tapping. The bill page is imported directly and needs no loading here.
loadPagesBeforeAll(pages.adminBeranda, pages.adminBiodata);

const ADMIN = { user: { username: 'admin.desa' }, role: 'admin', access_token: '7|admintoken' };

beforeAll(() => stubServer.listen({ onUnhandledRequest: 'error' }));
afterAll(() => stubServer.close());
// The bill list loads as it opens, so the session holds an administrator's token.
beforeEach(async () => {
  // The session has to exist first, as the sign-in is stored into it.
  const session = setUpSession();
  await storeSignedIn(session, ADMIN_NIK, 'admin');
});
afterEach(() => tearDownSession());

const bar = () => screen.getByRole('navigation', { name: 'Navigasi administrator' });
const items = () => within(bar()).getAllByRole('button');
const heading = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('AdminNavigationBar', () => {
  it('shows three icons, names only, with the page its own', () => {
    renderApp(<AdminTagihanPage adminData={ADMIN} />);
    expect(items().map((item) => item.getAttribute('aria-label'))).toEqual(['Beranda', 'Tagihan', 'Biodata']);
    // Matches any letter, digit or underscore, so a label drawn as text would fail; the names live
    // in `aria-label` alone.
    expect(bar()).not.toHaveTextContent(/\w/);
    // `getByRole` throws on more than one match, so this also proves that a single item is marked
    // as current.
    expect(within(bar()).getByRole('button', { current: 'page' })).toHaveAccessibleName('Tagihan');
  });

  it('replaces the page with the same administrator; its own item does nothing', async () => {
    const user = userEvent.setup();
    renderApp(<AdminTagihanPage adminData={ADMIN} />);
    await user.click(within(bar()).getByRole('button', { name: 'Tagihan' }));
    expect(heading()).toBe('Tagihan');

    // `bar()` is called anew for each step, because the replaced page brings its own bar and an
    // element kept from the old one would be detached.
    await user.click(within(bar()).getByRole('button', { name: 'Biodata' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Biodata' })).toBeInTheDocument();
    expect(within(bar()).getByRole('button', { current: 'page' })).toHaveAccessibleName('Biodata');

    await user.click(within(bar()).getByRole('button', { name: 'Beranda' }));
    // The dashboard's heading is the username in `ADMIN`. Finding it after two replacements shows
    // that `adminData` was passed along through the Biodata page as well.
    expect(await screen.findByRole('heading', { level: 1, name: 'admin.desa' })).toBeInTheDocument();
    expect(within(bar()).getByRole('button', { current: 'page' })).toHaveAccessibleName('Beranda');
  });
});
