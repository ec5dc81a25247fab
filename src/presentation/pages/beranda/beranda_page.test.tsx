// @vitest-environment jsdom
import { useEffect } from 'react';
import { act, screen, waitFor } from '@testing-library/react';
import { useNavigator } from '../../../core/navigation/navigator';
import { useAppHolder } from '../../../core/state/react';
import { Penduduk } from '../../../domain/entities/penduduk';
import { AuthBloc } from '../../blocs/auth/auth_bloc';
import { LogoutEvent } from '../../blocs/auth/auth_event';
import { renderApp, setUpSession, stubServer, tearDownSession } from '../../../../testing/unit/session_harness';
import { BerandaPage, maskNik } from './beranda_page';

beforeAll(() => stubServer.listen({ onUnhandledRequest: 'error' }));
afterAll(() => stubServer.close());
beforeEach(() => {
  setUpSession();
});
afterEach(() => tearDownSession());

describe('BerandaPage', () => {
  it.each([
    ['Budi Santoso', 'Budi Santoso'],
    ['', 'Warga'],
  ])('greets %j as %j and shows the NIK with only its last four digits', (name, greeting) => {
    renderApp(<BerandaPage penduduk={new Penduduk('3201010101900001', '081234567890', name, '1|t')} />);
    expect(screen.getByRole('heading', { level: 1, name: greeting })).toBeInTheDocument();
    expect(screen.getByText('••••••••••••0001')).toBeInTheDocument();
    expect(document.body).not.toHaveTextContent('3201010101900001');
  });

  it('gives way to the login screen when the session ends', async () => {
    let bloc: AuthBloc | null = null;
    function Landing() {
      bloc = useAppHolder(AuthBloc);
      return <BerandaPage penduduk={new Penduduk('3201010101900001', '', 'Budi Santoso', '1|t')} />;
    }
    renderApp(<Landing />);
    await act(() => bloc!.add(new LogoutEvent()));
    expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Budi Santoso' })).not.toBeInTheDocument());
  });

  it('on the end of the session gives its own place to the login screen and leaves the pages under it', async () => {
    let bloc: AuthBloc | null = null;
    function Below() {
      bloc = useAppHolder(AuthBloc);
      const navigator = useNavigator();
      useEffect(() => {
        void navigator.push(<BerandaPage penduduk={new Penduduk('3201010101900001', '', 'Budi Santoso', '1|t')} />);
      }, [navigator]);
      return <p>Halaman bawah</p>;
    }
    renderApp(<Below />);
    await screen.findByRole('heading', { level: 1, name: 'Budi Santoso' });
    await act(() => bloc!.add(new LogoutEvent()));
    expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Budi Santoso' })).not.toBeInTheDocument());
    expect(screen.getByText('Halaman bawah')).toBeInTheDocument();
  });

  it.each([
    ['3201010101900001', '••••••••••••0001'],
    ['1234', '1234'],
    ['', ''],
  ])('maskNik(%j) → %j', (nik, masked) => {
    expect(maskNik(nik)).toBe(masked);
  });
});
