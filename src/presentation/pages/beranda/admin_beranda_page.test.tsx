// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp, setUpSession, stubServer, tearDownSession } from '../../../../testing/unit/session_harness';
import { adminDisplayName, AdminBerandaPage } from './admin_beranda_page';
import { loadPagesBeforeAll } from '../../../../testing/unit/page_chunks';
import { pages } from '../page_loaders';

loadPagesBeforeAll(pages.login);

beforeAll(() => stubServer.listen({ onUnhandledRequest: 'error' }));
afterAll(() => stubServer.close());
beforeEach(() => {
  setUpSession();
});
afterEach(() => tearDownSession());

describe('AdminBerandaPage', () => {
  it.each([
    [{ user: { username: 'admin.desa', nama: 'Pak Kades' } }, 'admin.desa'],
    [{ user: { username: '', nama: 'Pak Kades' } }, 'Pak Kades'],
    [{ user: { nik: '3201019999000001' } }, 'Admin'],
    [{ user: 'admin.desa' }, 'Admin'],
    [{}, 'Admin'],
  ])('greets %j as %j', (adminData, name) => {
    expect(adminDisplayName(adminData)).toBe(name);
  });

  it('logs out only after the confirmation and then shows the login screen', async () => {
    const user = userEvent.setup();
    renderApp(<AdminBerandaPage adminData={{ user: { username: 'admin.desa' }, role: 'admin' }} />);
    expect(within(screen.getByRole('banner')).getByRole('heading', { name: 'admin.desa' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Logout' }));
    const dialog = await screen.findByRole('dialog', { name: 'Keluar dari akun?' });
    await user.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('banner')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Logout' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Keluar' }));
    expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('banner')).not.toBeInTheDocument());
  });
});
