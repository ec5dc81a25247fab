// @vitest-environment jsdom
import { http } from 'msw';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp, setUpSession, stubServer, tearDownSession } from '../../../../testing/unit/session_harness';
import { advance, flowingTimers, holdTimers, untilHeld } from '../../../../testing/unit/fake_time';
import { gate } from '../../../../testing/unit/gate';
import { RegisterPage } from './register_page';
// Loaded up front so the return to the login screen needs no module load under fake timers.
import './login_page';
import { loadPagesBeforeAll } from '../../../../testing/unit/page_chunks';
import { pages } from '../page_loaders';

loadPagesBeforeAll(pages.login);

/**
 * The stub server treats AGUS as a head of family who may register, and DEWI as a member who may
 * not. Both numbers have 16 digits, so either passes the form.
 */
const AGUS = '3201020202850003';
const DEWI = '3201020202900004';

/**
 * Shared by the listener below and the tests. It is emptied in place, never replaced, because the
 * listener writes to this same array.
 */
const registerPaths: string[] = [];

beforeAll(() => {
  stubServer.listen({ onUnhandledRequest: 'error' });
  // Added once for the whole file. Resetting the handlers between tests does not remove it.
  stubServer.events.on('request:start', ({ request }) => {
    const path = new URL(request.url).pathname;
    // Other requests made during a submission are left out, so an empty list means that no
    // registration was sent.
    if (path.endsWith('/register')) registerPaths.push(path);
  });
});
beforeEach(() => {
  registerPaths.length = 0;
  setUpSession();
});
afterEach(() => {
  // Some tests swap the clock. Real timers come back first, so the clean-up and the next test do
  // not wait on a clock that nobody moves.
  vi.useRealTimers();
  stubServer.resetHandlers();
  tearDownSession();
});
afterAll(() => stubServer.close());

/**
 * These are functions and not stored elements, so each use looks the field up again in the current
 * document.
 */
const nik = () => screen.getByRole('textbox', { name: 'NIK' });
const phone = () => screen.getByRole('textbox', { name: 'Nomor HP' });
/**
 * A string has to match the whole label, so this does not pick up "Konfirmasi Password" as well.
 */
const password = () => screen.getByLabelText('Password');
const confirm = () => screen.getByLabelText('Konfirmasi Password');
const submit = () => screen.getByRole('button', { name: 'DAFTAR' });

async function fill(
  user: ReturnType<typeof userEvent.setup>,
  values: { nik?: string; phone?: string; password?: string; confirm?: string },
) {
  // A missing value leaves its field untouched. Typing adds to what is there, so this is meant for
  // a form that has just been rendered.
  if (values.nik) await user.type(nik(), values.nik);
  if (values.phone) await user.type(phone(), values.phone);
  if (values.password) await user.type(password(), values.password);
  if (values.confirm) await user.type(confirm(), values.confirm);
}

describe('RegisterPage input', () => {
  // The table is built before anything is rendered, so fields are passed as functions. In the
  // first row the letter goes, leaving 18 digits, and the limit keeps the first 16. In the last
  // row 13 digits remain, exactly the phone limit, so none are cut.
  it.each([
    ['typing letters and a 17th digit into NIK', () => nik(), 'type', '32a0102020285000399', '3201020202850003'],
    ['pasting 18 digits into NIK', () => nik(), 'paste', '320102020285000399', '3201020202850003'],
    ['pasting a number with dashes into Nomor HP', () => phone(), 'paste', '0812-9876-5432', '081298765432'],
    ['typing a 14th digit into Nomor HP', () => phone(), 'type', '08129876543210', '0812987654321'],
    ['pasting spaces and a plus into Nomor HP', () => phone(), 'paste', '+62 812 9876 5432', '6281298765432'],
  ])('%s keeps only what the formatters allow', async (_case, field, how, input, expected) => {
    const user = userEvent.setup();
    renderApp(<RegisterPage />);
    // paste and keyboard act on the focused element, so the field has to be clicked first.
    await user.click(field());
    if (how === 'paste') await user.paste(input);
    else await user.keyboard(input);
    expect(field()).toHaveValue(expected);
  });

  // The caret starts after "1234". The "x" is dropped without moving it and the "9" goes in there,
  // giving "123495678" with the caret at 5. Writing a changed value into an input from script
  // normally sends the caret to the end, which would be 9 here.
  it('keeps the caret where the user typed when a character is dropped', async () => {
    const user = userEvent.setup();
    renderApp(<RegisterPage />);
    await user.type(nik(), '12345678');
    const input = nik() as HTMLInputElement;
    input.setSelectionRange(4, 4);
    await user.keyboard('x9');
    expect(input).toHaveValue('123495678');
    expect(input.selectionStart).toBe(5);
  });

  it('has two independent visibility toggles', async () => {
    const user = userEvent.setup();
    renderApp(<RegisterPage />);
    expect(password()).toHaveAttribute('type', 'password');
    expect(confirm()).toHaveAttribute('type', 'password');
    // The lookup throws when two buttons match, so it also shows that the two toggles have
    // different names.
    await user.click(screen.getByRole('button', { name: 'Tampilkan Password' }));
    expect(password()).toHaveAttribute('type', 'text');
    expect(confirm()).toHaveAttribute('type', 'password');
  });
});

describe('RegisterPage validation', () => {
  // Both values are too short for their rules, so a form that validated while typing would show a
  // message here.
  it('shows no error before the first press', async () => {
    const user = userEvent.setup();
    renderApp(<RegisterPage />);
    await fill(user, { nik: '123', phone: '0812' });
    expect(screen.queryByText(/NIK harus|Nomor HP minimal/)).not.toBeInTheDocument();
  });

  // The second row falls one short of each minimum: 15 digits, 9 digits and 5 characters. Its
  // confirmation matches, so three messages are expected and not four. In the third row the phone
  // has exactly 10 digits and passes, and the confirmation differs in one capital letter.
  it.each([
    [
      {},
      [
        'NIK tidak boleh kosong',
        'Nomor HP tidak boleh kosong',
        'Password tidak boleh kosong',
        'Konfirmasi password tidak boleh kosong',
      ],
    ],
    [
      { nik: '320102020285000', phone: '081298765', password: '12345', confirm: '12345' },
      ['NIK harus tepat 16 digit angka', 'Nomor HP minimal 10 digit', 'Password minimal 6 karakter'],
    ],
    [
      { nik: AGUS, phone: '0812987654', password: 'rahasia123', confirm: 'Rahasia123' },
      ['Konfirmasi password tidak cocok dengan password'],
    ],
  ])('with %j shows %j and sends nothing', async (values, errors) => {
    const user = userEvent.setup();
    renderApp(<RegisterPage />);
    await fill(user, values);
    await user.click(submit());
    for (const error of errors) expect(await screen.findByText(error)).toBeInTheDocument();
    // The pattern covers the wording of all the expected messages, so the count also catches an
    // extra one that the loop would miss.
    expect(screen.getAllByText(/tidak boleh kosong|harus tepat|minimal|tidak cocok/)).toHaveLength(errors.length);
    expect(registerPaths).toEqual([]);
  });

  // The confirmation field is not touched between the presses. Adding "1" makes the password
  // "rahasia1", and the same confirmation now matches.
  it('compares the confirmation with the password as it is at the press', async () => {
    const user = userEvent.setup();
    renderApp(<RegisterPage />);
    await fill(user, { nik: DEWI, phone: '081298765433', password: 'rahasia', confirm: 'rahasia1' });
    await user.click(submit());
    expect(await screen.findByText('Konfirmasi password tidak cocok dengan password')).toBeInTheDocument();
    await user.type(password(), '1');
    await user.click(submit());
    await waitFor(() =>
      expect(screen.queryByText('Konfirmasi password tidak cocok dengan password')).not.toBeInTheDocument(),
    );
  });
});

describe('RegisterPage submission', () => {
  // The form itself is valid, so the refusal comes after validation and before any call to a path
  // ending in "/register".
  it('refuses a resident who is not the head of the family without registering', async () => {
    const user = userEvent.setup();
    renderApp(<RegisterPage />);
    await fill(user, { nik: DEWI, phone: '081298765433', password: 'rahasia123', confirm: 'rahasia123' });
    await user.click(submit());
    const message = await screen.findByText('Hanya Kepala Keluarga yang dapat melakukan pendaftaran');
    expect(getComputedStyle(message.closest('.MuiSnackbarContent-root') as HTMLElement).backgroundColor).toBe(
      'rgb(211, 47, 47)',
    );
    expect(nik()).toHaveValue(DEWI);
    expect(registerPaths).toEqual([]);
  });

  it('registers a head of family and returns to the login screen 2 s later, under the green message', async () => {
    const user = userEvent.setup();
    renderApp(<RegisterPage />);
    await fill(user, { nik: AGUS, phone: '081298765432', password: 'rahasia123', confirm: 'rahasia123' });
    // From here on only the test moves the time, so the 2 s are counted exactly.
    holdTimers();
    // user-event waits on timers between its steps and would hang on a held clock. fireEvent
    // dispatches the click at once.
    fireEvent.click(submit());

    const successText = 'Registrasi berhasil! Silakan login dengan akun baru Anda.';
    await untilHeld(() => expect(screen.getByText(successText)).toBeInTheDocument());
    const message = screen.getByText(successText);
    // MUI's default success green, read from the snackbar's root element.
    expect(getComputedStyle(message.closest('.MuiSnackbarContent-root') as HTMLElement).backgroundColor).toBe(
      'rgb(46, 125, 50)',
    );
    expect(registerPaths).toHaveLength(1);

    // One millisecond short of the 2000 the page waits; the next step of 1 completes it.
    await advance(1999);
    expect(screen.queryByRole('button', { name: 'LOGIN' })).not.toBeInTheDocument();
    await advance(1);
    await untilHeld(() => expect(screen.getByRole('button', { name: 'LOGIN' })).toBeInTheDocument());
    // The message is set to last 4000 ms, so it is still up after the page change at 2000.
    expect(screen.getByText('Registrasi berhasil! Silakan login dengan akun baru Anda.')).toBeInTheDocument();
  });

  it('does nothing after 2 s when the user has already gone to the login screen', async () => {
    flowingTimers();
    // Lets user-event move the fake clock for its own pauses, so typing goes on while the timers
    // are faked.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderApp(<RegisterPage />);
    await fill(user, { nik: AGUS, phone: '081298765432', password: 'rahasia123', confirm: 'rahasia123' });
    await user.click(submit());
    await screen.findByText('Registrasi berhasil! Silakan login dengan akun baru Anda.');

    // Names are compared with case, so "Login" finds the link in the footer and not a "LOGIN"
    // submit button.
    await user.click(screen.getByRole('button', { name: 'Login' }));
    const loginNik = await screen.findByRole('textbox', { name: 'NIK Penduduk (16 digit)' });
    await user.type(loginNik, AGUS);
    // Goes past the 2000 ms mark, when a return still pending would open a fresh login and lose
    // the typed NIK.
    await advance(2500);

    // The same login screen, with what the user typed, and no second one.
    expect(screen.getByRole('textbox', { name: 'NIK Penduduk (16 digit)' })).toHaveValue(AGUS);
    // Screens taken out of the accessibility tree are counted too, so a second login lying
    // underneath would be found.
    expect(screen.getAllByRole('button', { name: 'LOGIN', hidden: true })).toHaveLength(1);
  });

  it('shows the spinner while registering and sends one request for repeated presses', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    // A slow service: the request waits until the test lets the stub answer it.
    const reply = gate();
    // Once the gate opens, this handler yields no response, and MSW goes on to the stub's usual
    // registration handler. The request is delayed but still succeeds.
    stubServer.use(http.post('*/main/register', () => reply.passed));
    renderApp(<RegisterPage />);
    await fill(user, { nik: AGUS, phone: '081298765432', password: 'rahasia123', confirm: 'rahasia123' });
    await user.click(submit());
    await waitFor(() => expect(submit()).toBeDisabled());
    // The hidden option finds the spinner even when it is kept from screen readers.
    expect(screen.getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    // Both presses come while the first registration is still held at the gate.
    await user.click(submit());
    await user.click(submit());
    reply.open();
    await screen.findByText('Registrasi berhasil! Silakan login dengan akun baru Anda.');
    expect(registerPaths).toHaveLength(1);
  });
});
