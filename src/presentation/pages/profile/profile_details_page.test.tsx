// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MAIN } from '../../../../stub/config';
import { gate } from '../../../../testing/unit/gate';
import {
  renderApp,
  setUpSession,
  stubServer,
  tearDownSession,
  type Session,
} from '../../../../testing/unit/session_harness';
import { Penduduk } from '../../../domain/entities/penduduk';
import { ProfileDetailsPage } from './profile_details_page';

const BUDI = '3201010101900001';
/**
 * The session's name and phone differ from those the server returns, so an assertion can tell
 * which source filled the page.
 */
const penduduk = new Penduduk(BUDI, '081200000000', 'Budi (sesi)', '');

let session: Session;
let logs: string[];

// A request that no handler covers is reported as an error instead of reaching the network.
beforeAll(() => stubServer.listen({ onUnhandledRequest: 'error' }));
// Each test gets a new session and signs in through the repository, because later assertions read
// the stored credentials. The console is spied on after the sign-in, so logs holds just what the
// test itself causes.
beforeEach(async () => {
  session = setUpSession();
  const signedIn = await session.repository.loginPenduduk(BUDI, 'rahasia123');
  expect(signedIn.isRight).toBe(true);
  logs = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    // The mock both silences the console and keeps each call as one line of text, so a test can
    // search the output for personal data.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  }
});
afterEach(() => {
  // Drops the handlers a test added with use, so an overridden reply does not leak into the next
  // test.
  stubServer.resetHandlers();
  tearDownSession();
});
afterAll(() => stubServer.close());

const open = (initialData: Record<string, unknown> | null = null) =>
  renderApp(<ProfileDetailsPage nik={BUDI} penduduk={penduduk} initialData={initialData} />);
/**
 * Waits for the resident's name, the level 2 heading; the app bar title is level 1 and is there
 * even while loading, so it would not prove that the profile has arrived.
 */
const header = () => screen.findByRole('heading', { level: 2 });
const card = (name: string) => screen.getByRole('region', { name });
/**
 * Puts a profile reply in front of the default handler until the handlers are reset, so it has to
 * be called before open.
 */
const profileReply = (body: Record<string, unknown>, status = 200) =>
  stubServer.use(http.get(`${MAIN}/user/profile`, () => HttpResponse.json(body, { status })));

describe('ProfileDetailsPage', () => {
  it("shows the signed-in user's profile with its phone number in the form", async () => {
    open();
    expect(await header()).toHaveTextContent('Budi Santoso');
    expect(screen.getByText(`NIK: ${BUDI}`)).toBeInTheDocument();
    // The number appears twice, as text in the card and as the field's value; getByText does not
    // look at input values, so the two are checked separately.
    expect(within(card('Update Nomor HP')).getByText('081234567890')).toBeInTheDocument();
    expect(screen.getByLabelText('Nomor HP Baru')).toHaveValue('081234567890');
    expect(screen.getByRole('heading', { name: 'Data Profil', level: 1 })).toBeInTheDocument();
  });

  // In the first case the reply's id 77 stands in for the missing nik. In the second the reply has
  // neither name nor NIK: the name comes from the opener's data and the NIK from the session.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null, string, string]>([
    ['"id" without "nik", "name" without "full_name"', { id: 77, name: 'Nama Lain' }, null, 'Nama Lain', 'NIK: 77'],
    [
      "the opener's record, then the session",
      { no_hp: null },
      { full_name: 'Dari Dataku' },
      'Dari Dataku',
      `NIK: ${BUDI}`,
    ],
  ])('fills what the profile lacks: %s', async (_case, data, initialData, name, nik) => {
    profileReply({ success: true, data });
    open(initialData);
    expect(await header()).toHaveTextContent(name);
    expect(screen.getByText(nik)).toBeInTheDocument();
  });

  it('falls back to the resident record when the profile fails', async () => {
    // The page still fills although this request fails, with the server's name and phone rather
    // than the session's.
    profileReply({ success: false, message: 'Server error' }, 500);
    open();
    expect(await header()).toHaveTextContent('Budi Santoso');
    expect(screen.getByLabelText('Nomor HP Baru')).toHaveValue('081234567890');
  });

  it('shows the fallback\'s failure offline, and "Coba Lagi" reads the profile again', async () => {
    // Set before rendering, because the page loads as soon as it mounts.
    session.connectivity.connected = false;
    const user = userEvent.setup();
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent('No internet connection');

    // The connection has to be back before the press, since the retry starts reading at once.
    session.connectivity.connected = true;
    await user.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await header()).toHaveTextContent('Budi Santoso');
  });

  it('reloads after a phone change, showing the new number in the header card and the form', async () => {
    const user = userEvent.setup();
    open();
    const field = await screen.findByLabelText('Nomor HP Baru');
    await user.clear(field);
    // The blanks around the number are typed on purpose of the check: the card, the field and the
    // stored credentials must all hold it trimmed.
    await user.type(field, ' 081399998888 ');
    await user.click(screen.getByRole('button', { name: 'Update Nomor HP' }));

    expect(await screen.findByText('Nomor HP berhasil diperbarui')).toBeInTheDocument();
    // The card is looked up again on every try, because the page replaces the form with the
    // loading indicator while it reloads, and an element found earlier could be detached.
    await waitFor(() => expect(within(card('Update Nomor HP')).getByText('081399998888')).toBeInTheDocument());
    expect(screen.getByLabelText('Nomor HP Baru')).toHaveValue('081399998888');
    // The stored credentials must follow the change too, not just the screen.
    expect((await session.authLocalStorage.getUserCredentials())?.['no_hp']).toBe('081399998888');
  });

  it('changes the password: fields emptied, the new one kept for the next automatic sign-in', async () => {
    const user = userEvent.setup();
    open();
    await user.type(await screen.findByLabelText('Password Lama'), 'rahasia123');
    await user.type(screen.getByLabelText('Password Baru'), 'rahasia456');
    await user.type(screen.getByLabelText('Konfirmasi Password Baru'), 'rahasia456');
    await user.click(screen.getByRole('button', { name: 'Update Password' }));

    expect(await screen.findByText('Password berhasil diperbarui')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByLabelText('Password Lama')).toHaveValue(''));
    // Two separate effects are checked: the device stores the new password, and the server accepts
    // it at a fresh sign-in.
    expect((await session.authLocalStorage.getUserCredentials())?.['password']).toBe('rahasia456');
    expect((await session.repository.loginPenduduk(BUDI, 'rahasia456')).isRight).toBe(true);
    // The pattern covers both passwords, the NIK and the name, so none of them may appear in
    // console output during the change.
    expect(logs.join('\n')).not.toMatch(/rahasia|3201010101900001|Budi/);
  });

  it('shows a refusal behind "Error: Exception: " and keeps what was typed', async () => {
    const user = userEvent.setup();
    open();
    await user.type(await screen.findByLabelText('Password Lama'), 'salah-sekali');
    await user.type(screen.getByLabelText('Password Baru'), 'rahasia456');
    await user.type(screen.getByLabelText('Konfirmasi Password Baru'), 'rahasia456');
    await user.click(screen.getByRole('button', { name: 'Update Password' }));

    expect(await screen.findByText('Error: Exception: Password lama tidak sesuai')).toBeInTheDocument();
    expect(screen.getByLabelText('Password Lama')).toHaveValue('salah-sekali');
    // After a refusal the stored password must stay the old one, or the next automatic sign-in
    // would use one the server never accepted.
    expect((await session.authLocalStorage.getUserCredentials())?.['password']).toBe('rahasia123');
  });
});

describe('UpdatePhonePasswordForm', () => {
  // Nine characters is the longest length still refused; the next test sends ten. Blanks count as
  // empty, so they get the first message and not the one about length.
  it.each<[string, string, string | null]>([
    ['', '', 'Nomor HP tidak boleh kosong'],
    ['blanks', '   ', 'Nomor HP tidak boleh kosong'],
    ['nine characters', '081234567', 'Nomor HP minimal 10 digit'],
  ])('refuses a phone number (%s) without sending', async (_case, typed, message) => {
    const user = userEvent.setup();
    open();
    const field = await screen.findByLabelText('Nomor HP Baru');
    // The field starts with the profile's number, so it has to be cleared even for the empty case.
    await user.clear(field);
    if (typed) await user.type(field, typed);
    await user.click(screen.getByRole('button', { name: 'Update Nomor HP' }));
    expect(await screen.findByText(message!)).toBeInTheDocument();
    // Only the password card's fields are untouched by the phone card's check.
    expect(screen.queryByText('Password lama tidak boleh kosong')).not.toBeInTheDocument();
  });

  it('accepts ten characters of any kind and validates only when pressed', async () => {
    const sent: string[] = [];
    stubServer.use(
      http.post(`${MAIN}/user/profile/update-phone`, async ({ request }) => {
        // The raw body is kept as text, so the later comparison also catches extra fields or a
        // different key.
        sent.push(await request.text());
        return HttpResponse.json({ success: true });
      }),
    );
    const user = userEvent.setup();
    open();
    const field = await screen.findByLabelText('Nomor HP Baru');
    await user.clear(field);
    // Clearing the field leaves it invalid, yet no message may show before the button is pressed.
    expect(screen.queryByText('Nomor HP tidak boleh kosong')).not.toBeInTheDocument();
    await user.type(field, '08abcdefgh');
    await user.click(screen.getByRole('button', { name: 'Update Nomor HP' }));
    expect(await screen.findByText('Nomor HP berhasil diperbarui')).toBeInTheDocument();
    expect(sent).toEqual(['{"no_hp":"08abcdefgh"}']);
  });

  // The cases sit on the limits: five characters are too short, while six pass the length check
  // and fail just on the confirmation. With all fields empty, the three messages appear together,
  // so one failure does not hide the others.
  it.each<[string, [string, string, string], string[]]>([
    [
      'all empty',
      ['', '', ''],
      [
        'Password lama tidak boleh kosong',
        'Password baru tidak boleh kosong',
        'Konfirmasi password tidak boleh kosong',
      ],
    ],
    ['five characters', ['lama', '12345', '12345'], ['Password minimal 6 karakter']],
    ['a confirmation that differs', ['lama', '123456', '123457'], ['Password tidak sama']],
  ])('refuses passwords: %s', async (_case, [old, next, confirmation], messages) => {
    const user = userEvent.setup();
    open();
    for (const [label, value] of [
      ['Password Lama', old],
      ['Password Baru', next],
      ['Konfirmasi Password Baru', confirmation],
    ]) {
      // An empty value is skipped, leaving the field as it was rendered.
      if (value) await user.type(await screen.findByLabelText(label), value);
    }
    // Waits for the button because in the all-empty case nothing before it has waited for the page
    // to load.
    await user.click(await screen.findByRole('button', { name: 'Update Password' }));
    for (const message of messages) expect(await screen.findByText(message)).toBeInTheDocument();
  });

  it('compares the confirmation with the new password as it is at the press', async () => {
    const user = userEvent.setup();
    open();
    await user.type(await screen.findByLabelText('Password Baru'), 'abcdef');
    await user.type(screen.getByLabelText('Konfirmasi Password Baru'), 'abcdefg');
    await user.click(screen.getByRole('button', { name: 'Update Password' }));
    expect(await screen.findByText('Password tidak sama')).toBeInTheDocument();
    // Typing adds to what is there: "abcdef" becomes "abcdefg" and now equals the confirmation,
    // which is not touched again. A comparison with an earlier value would keep the message.
    await user.type(screen.getByLabelText('Password Baru'), 'g');
    await user.click(screen.getByRole('button', { name: 'Update Password' }));
    // The old password is still empty, so the test watches just the mismatch message and does not
    // expect a successful change.
    await waitFor(() => expect(screen.queryByText('Password tidak sama')).not.toBeInTheDocument());
  });

  it("flips only the pressed field's eye: open while hidden, crossed while shown", async () => {
    const user = userEvent.setup();
    open();
    // A string label has to match in full, so this finds the input and not the eye button, whose
    // label is longer.
    const old = await screen.findByLabelText('Password Lama');
    expect(old).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Tampilkan Password Lama' }));
    expect(old).toHaveAttribute('type', 'text');
    // The button's name changes with the state, so it must be looked up again under its new name;
    // the icon is found by the test id that MUI icons carry.
    expect(
      within(screen.getByRole('button', { name: 'Sembunyikan Password Lama' })).getByTestId('VisibilityOffIcon'),
    ).toBeInTheDocument();
    expect(screen.getByLabelText('Password Baru')).toHaveAttribute('type', 'password');
    expect(
      within(screen.getByRole('button', { name: 'Tampilkan Password Baru' })).getByTestId('VisibilityIcon'),
    ).toBeInTheDocument();
  });

  it('keeps its button busy while its own request runs; the other card stays free', async () => {
    // The handler waits on this gate, which keeps the request pending for as long as the
    // assertions on the busy state need.
    const held = gate();
    stubServer.use(
      http.post(`${MAIN}/user/profile/update-phone`, async () => {
        await held.passed;
        return HttpResponse.json({ success: true, message: 'Oke' });
      }),
    );
    const user = userEvent.setup();
    open();
    // No typing is needed, because the number filled in from the profile already passes the check.
    await user.click(await screen.findByRole('button', { name: 'Update Nomor HP' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Update Nomor HP' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Update Password' })).toBeEnabled();
    // Opened after both buttons were checked; earlier, the reply could arrive before the busy
    // state was seen.
    held.open();
    // The reply's own message is shown here; the reply without one in the ten-character test leads
    // to the standard text.
    expect(await screen.findByText('Oke')).toBeInTheDocument();
  });
});
