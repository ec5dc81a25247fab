// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { gate } from '../../../../testing/unit/gate';
import { renderApp, setUpSession, stubServer, tearDownSession } from '../../../../testing/unit/session_harness';
import { LoginFormValidator, LoginPage } from './login_page';
import { loadPagesBeforeAll } from '../../../../testing/unit/page_chunks';
import { pages } from '../page_loaders';

// The pages these tests navigate to: registration from the link at the bottom, and the two landing
// pages that follow a sign-in.
loadPagesBeforeAll(pages.register, pages.adminBeranda, pages.beranda);

/**
 * Sixteen characters, so it passes the resident length rule. With no handler added by a test, the
 * stub server accepts it with "rahasia123" and refuses it with "salah123".
 */
const BUDI = '3201010101900001';

// A request that no handler matches raises an error instead of going out to the network.
beforeAll(() => stubServer.listen({ onUnhandledRequest: 'error' }));
// Handlers added with stubServer.use belong to one test. Without the reset, a 401 reply set up
// here would also answer the sign-ins of later tests.
afterEach(() => {
  stubServer.resetHandlers();
  tearDownSession();
});
afterAll(() => stubServer.close());

/**
 * The label changes with the switch, so the pattern matches its common start and the helper works
 * in both modes.
 */
function nikField() {
  return screen.getByRole('textbox', { name: /^NIK/ });
}
/**
 * Password inputs have no textbox role, so this field is found through its label.
 */
function passwordField() {
  return screen.getByLabelText('Password');
}
function adminSwitch() {
  return screen.getByRole('switch', { name: 'Login sebagai Admin' });
}

describe('LoginFormValidator.validatePassword', () => {
  // The blank row marks the edge of the rule: nothing is trimmed, so a single space counts as a
  // password.
  it.each([
    [undefined, 'Password tidak boleh kosong'],
    ['', 'Password tidak boleh kosong'],
    ['x', null],
    [' ', null],
  ])('%j → %j', (value, expected) => {
    expect(LoginFormValidator.validatePassword(value)).toBe(expected);
  });
});

describe('LoginPage', () => {
  beforeEach(() => {
    setUpSession();
  });

  // The switch changes the label, icon and keyboard of one field. The text lives in the
  // controller, outside those props, and so survives the change.
  it('switches the NIK field between resident and administrator, keeping what was typed', async () => {
    const user = userEvent.setup();
    renderApp(<LoginPage />);
    expect(nikField()).toHaveAccessibleName('NIK Penduduk (16 digit)');
    expect(nikField()).toHaveAttribute('inputmode', 'numeric');
    expect(screen.getByTestId('CreditCardIcon')).toBeInTheDocument();

    // Letters and a dot go in even in resident mode, because the sign-in fields have no input
    // formatters. Length is judged when LOGIN is pressed.
    await user.type(nikField(), 'admin.desa');
    await user.click(adminSwitch());
    expect(nikField()).toHaveAccessibleName('NIK Admin');
    expect(nikField()).toHaveAttribute('inputmode', 'text');
    expect(screen.getByTestId('BadgeIcon')).toBeInTheDocument();
    expect(nikField()).toHaveValue('admin.desa');
  });

  // The last two rows sit on either side of the length rule, with 15 and 17 characters. A null
  // password error means that the password message must be absent.
  it.each([
    // [admin switch, NIK, password, NIK error, password error]
    [false, '', '', 'NIK tidak boleh kosong', 'Password tidak boleh kosong'],
    [true, '', 'x', 'Username/NIK tidak boleh kosong', null],
    [false, '320101010190000', 'x', 'NIK harus 16 digit', null],
    [false, '32010101019000011', 'x', 'NIK harus 16 digit', null],
  ])(
    'with the switch %s, NIK %j and password %j shows the field errors and sends nothing',
    async (admin, nik, password, nikError, passwordError) => {
      const user = userEvent.setup();
      renderApp(<LoginPage />);
      if (admin) await user.click(adminSwitch());
      // An empty value leaves the field untouched, which is the state a user meets on opening the
      // page.
      if (nik) await user.type(nikField(), nik);
      if (password) await user.type(passwordField(), password);
      await user.click(screen.getByRole('button', { name: 'LOGIN' }));

      expect(await screen.findByText(nikError)).toBeInTheDocument();
      if (passwordError) expect(screen.getByText(passwordError)).toBeInTheDocument();
      else expect(screen.queryByText('Password tidak boleh kosong')).not.toBeInTheDocument();
      // The progress layer is drawn only in the loading state, so its absence shows that no
      // sign-in is running.
      expect(screen.queryByText('Memproses...')).not.toBeInTheDocument();
    },
  );

  // Flipping the switch changes the rule but does not run it. The old message stays until the next
  // press validates the five characters again, this time as an administrator's name.
  it('keeps a NIK error across the switch until LOGIN is pressed again, then applies the new mode', async () => {
    const user = userEvent.setup();
    renderApp(<LoginPage />);
    await user.type(nikField(), '12345');
    await user.click(screen.getByRole('button', { name: 'LOGIN' }));
    expect(screen.getByText('NIK harus 16 digit')).toBeInTheDocument();

    await user.click(adminSwitch());
    expect(screen.getByText('NIK harus 16 digit')).toBeInTheDocument();

    // In administrator mode any text passes the NIK rule; only the password is missing.
    await user.click(screen.getByRole('button', { name: 'LOGIN' }));
    await waitFor(() => expect(screen.queryByText('NIK harus 16 digit')).not.toBeInTheDocument());
    expect(screen.getByText('Password tidak boleh kosong')).toBeInTheDocument();
  });

  it('shows the progress layer while signing in and the red message on failure, keeping the typed values', async () => {
    const user = userEvent.setup();
    // The gate holds the server's answer back, so the loading state lasts until the test has
    // looked at it.
    const reply = gate();
    stubServer.use(
      http.post('*/main/login', async () => {
        await reply.passed;
        return HttpResponse.json({ status: false, message: 'NIK atau password salah' }, { status: 401 });
      }),
    );
    renderApp(<LoginPage />);
    await user.type(nikField(), BUDI);
    // One character is enough at sign-in.
    await user.type(passwordField(), 'x');
    await user.click(screen.getByRole('button', { name: 'LOGIN' }));

    expect(await screen.findByText('Memproses...')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeDisabled();
    reply.open();

    // The text on screen differs from the message in the 401 body: this server message is
    // translated on its way to the snackbar.
    const message = await screen.findByText('Password yang Anda masukkan salah. Periksa kembali password Anda.');
    // The colour is set on the snackbar's root element, not on the text node, hence the climb with
    // closest. The value is MUI's default error red.
    expect(getComputedStyle(message.closest('.MuiSnackbarContent-root') as HTMLElement).backgroundColor).toBe(
      'rgb(211, 47, 47)',
    );
    await waitFor(() => expect(screen.queryByText('Memproses...')).not.toBeInTheDocument());
    // A failed sign-in leaves both controllers alone, so the user can correct one field without
    // retyping the other.
    expect(nikField()).toHaveValue(BUDI);
    expect(passwordField()).toHaveValue('x');
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeEnabled();
  });

  // The resident rule counts characters and does not look at their kind: 16 letters pass it, and
  // the server gives the verdict.
  it('passes a NIK of 16 letters to the session holder as typed', async () => {
    const user = userEvent.setup();
    const bodies: unknown[] = [];
    stubServer.use(
      http.post('*/main/login', async ({ request }) => {
        // The body is recorded before the refusal, so the test can compare what was sent with what
        // was typed.
        bodies.push(await request.json());
        return HttpResponse.json({ status: false, message: 'NIK atau password tidak valid.' }, { status: 401 });
      }),
    );
    renderApp(<LoginPage />);
    await user.type(nikField(), 'abcdefghijklmnop');
    await user.type(passwordField(), 'rahasia123');
    await user.click(screen.getByRole('button', { name: 'LOGIN' }));
    // Unlike the wrong-password reply above, this server message reaches the screen unchanged.
    expect(await screen.findByText('NIK atau password tidak valid.')).toBeInTheDocument();
    expect(bodies[0]).toMatchObject({ nik: 'abcdefghijklmnop', password: 'rahasia123' });
  });

  it('signs a resident in: "Login berhasil" over the landing page, which greets him', async () => {
    const user = userEvent.setup();
    renderApp(<LoginPage />);
    await user.type(nikField(), BUDI);
    // Enter takes the same path as a click, since the browser turns it into a press of the submit
    // button.
    await user.type(passwordField(), 'rahasia123{Enter}');

    expect(await screen.findByText('Login berhasil')).toBeInTheDocument();
    const heading = await screen.findByRole('heading', { level: 1, name: 'Budi Santoso' });
    expect(heading).toBeInTheDocument();
    expect(screen.getByRole('navigation', { name: 'Navigasi utama' })).toBeInTheDocument();
    // The landing page replaces the whole stack, so the login must leave the document and not just
    // be covered.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'LOGIN' })).not.toBeInTheDocument());
  });

  it("takes the failed sign-in's red text down the moment the next attempt succeeds", async () => {
    const user = userEvent.setup();
    renderApp(<LoginPage />);
    await user.type(nikField(), BUDI);
    await user.type(passwordField(), 'salah123{Enter}');
    // Keeps the element itself, so the later check is about this very message and not about one
    // with the same text.
    const refused = await screen.findByRole('alert');
    // The refused password is still in the field; without clearing, the next typing would be
    // appended to it.
    await user.clear(passwordField());
    await user.type(passwordField(), 'rahasia123{Enter}');
    expect(await screen.findByText('Login berhasil')).toBeInTheDocument();
    expect(refused).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    await screen.findByRole('heading', { level: 1, name: 'Budi Santoso' });
    // Checked again after the landing page is up, so that the old error cannot come back with the
    // page change.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('signs an administrator in with the switch on and opens the dashboard', async () => {
    const user = userEvent.setup();
    const paths: string[] = [];
    // Listens before the page is rendered, so every request of the sign-in is recorded by path.
    stubServer.events.on('request:start', ({ request }) => {
      paths.push(new URL(request.url).pathname);
    });
    renderApp(<LoginPage />);
    await user.click(adminSwitch());
    await user.type(nikField(), '3201019999000001');
    await user.type(passwordField(), 'admin123');
    await user.click(screen.getByRole('button', { name: 'LOGIN' }));

    expect(await screen.findByText('Login admin berhasil')).toBeInTheDocument();
    const header = await screen.findByRole('banner');
    // The heading shows the account's name although a NIK was typed, so it comes from the
    // signed-in data and not from the field.
    expect(within(header).getByRole('heading', { name: 'admin.desa' })).toBeInTheDocument();
    expect(paths).toContain('/main/admin/login');
    expect(paths).not.toContain('/main/login');
    // resetHandlers does not touch event listeners, so this one is removed here; otherwise it
    // would keep recording during later tests.
    stubServer.events.removeAllListeners();
  });

  it('ignores presses while signing in, so one press sends one request', async () => {
    // MUI gives a disabled button "pointer-events: none", and user-event refuses to click such an
    // element. Turning the check off lets the second press be attempted.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    let calls = 0;
    const reply = gate();
    stubServer.use(
      http.post('*/main/login', async () => {
        calls++;
        await reply.passed;
        return HttpResponse.json({ status: false, message: 'NIK atau password salah' }, { status: 401 });
      }),
    );
    renderApp(<LoginPage />);
    await user.type(nikField(), BUDI);
    await user.type(passwordField(), 'salah');
    await user.click(screen.getByRole('button', { name: 'LOGIN' }));
    await screen.findByText('Memproses...');
    // The gate is still closed, so this press falls in the middle of the first request.
    await user.click(screen.getByRole('button', { name: 'LOGIN' }));
    reply.open();
    await screen.findByText('Password yang Anda masukkan salah. Periksa kembali password Anda.');
    expect(calls).toBe(1);
  });

  it('opens one registration for a double tap on "Belum punya akun? Daftar"', async () => {
    renderApp(<LoginPage />);
    const button = screen.getByRole('button', { name: 'Belum punya akun? Daftar' });
    // fireEvent dispatches at once, so both clicks arrive before the registration page has had
    // time to cover the button.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(await screen.findByRole('button', { name: 'DAFTAR' })).toBeInTheDocument();
    expect(screen.getAllByText('Pendaftaran')).toHaveLength(1);
  });
});
