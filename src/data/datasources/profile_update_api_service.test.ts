/*
 * Runs the phone and password updates against the in-process stub server, through the real HTTP
 * client and a session store held in memory. Each test signs in by writing credentials, calls the
 * service, then checks the sent request, the returned or thrown text and what the store now holds.
 * Stub accounts, settings, captured requests and logs are shared module state that beforeEach
 * rebuilds, so changes made by one test don't reach the next.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { handlers } from '../../../stub/handlers';
import { MAIN, stubEnvFile } from '../../../stub/config';
import { issueToken } from '../../../stub/accounts';
import { resetState } from '../../../stub/state';
import { AppConstants } from '../../core/constants/app_constants';
import { PlainException } from '../../core/error/plain_exception';
import { errorText } from '../../core/utils/error_text';
import { FetchHttpClient } from '../../platform/http_client';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { rejection } from '../../../testing/unit/rejection';
import { AuthApiService } from './auth_api_service';
import { AuthLocalStorage } from './auth_local_storage';
import { ProfileUpdateApiService } from './profile_update_api_service';

const BUDI = '3201010101900001';
const SITI_PHONE = '081234567891';

const server = setupServer(...handlers);
let seen: { request: Request; body: string }[] = [];
let storage: MemorySecureStorage;
let session: AuthLocalStorage;
let logs: string[];

beforeAll(() => {
  // A request that no handler matches is an error, so a wrong path can't pass unnoticed.
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', async ({ request }) => {
    const copy = request.clone();
    // A body can be read only once, so the text comes from a second clone; the handler still gets
    // the original unread.
    seen.push({ request: copy, body: await request.clone().text() });
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  resetState();
  // The service builds its URLs from these constants, so they are loaded before a test makes any
  // call.
  AppConstants.loadFromText(stubEnvFile('http://stub.test'));
  seen = [];
  storage = new MemorySecureStorage();
  session = new AuthLocalStorage(storage);
  logs = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    // Console output is collected instead of printed, which lets tests check both what is logged
    // and what must not be.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  }
});
afterEach(() => {
  server.resetHandlers();
  AppConstants.unload();
});

/**
 * The default applies only to undefined: passing null really stores a session without a token. The
 * phone and password saved here are the "old" values that the refusal tests expect to find
 * unchanged.
 */
async function signedIn(token: string | null = issueToken(BUDI)) {
  await session.saveUserCredentials({
    accessToken: token,
    nik: BUDI,
    password: 'rahasia123',
    tokenType: 'Bearer',
    noHp: '081234567890',
    name: 'Budi',
  });
  return new ProfileUpdateApiService(new FetchHttpClient(), session);
}

const stored = async () => (await session.getUserCredentials())!;
/**
 * Expects a rejection and puts "Error: " before its text, so a PlainException reads "Error:
 * Exception: ...".
 */
const failureText = async (promise: Promise<unknown>) => {
  const error = await rejection(promise);
  return `Error: ${errorText(error)}`;
};
/**
 * Puts a one-off answer ahead of the stub's handler until afterEach resets it. A string goes out
 * raw, which allows a body that isn't JSON; anything else is encoded as JSON.
 */
const reply = (path: string, body: JsonBodyType | string, status = 200) =>
  server.use(
    http.post(`${MAIN}${path}`, () =>
      typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body, { status }),
    ),
  );

describe('updatePhone', () => {
  it('sends the trimmed number, answers the server text and keeps the number in the session store', async () => {
    const api = await signedIn();

    expect(await api.updatePhone('  081311112222 ')).toBe('Nomor HP berhasil diperbarui');

    const { request, body } = seen[0];
    expect([request.method, new URL(request.url).pathname]).toEqual(['POST', '/main/user/profile/update-phone']);
    // Headers iterate in sorted, lower-case order, so this checks the exact set of four names and
    // not the order they were added in.
    expect([...request.headers.keys()]).toEqual(['accept', 'authorization', 'content-type', 'x-api-key']);
    expect(body).toBe('{"no_hp":"081311112222"}');
    expect((await stored())['no_hp']).toBe('081311112222');
    // Saving the phone must leave the other stored credentials alone.
    expect((await stored())['password']).toBe('rahasia123');
    expect((await session.getStoredPenduduk())?.noHp).toBe('081311112222');
  });

  it.each<[string, string, string]>([
    ['a malformed number', '08123abc45', 'Error: Exception: The no hp format is invalid.'],
    ["another resident's number", SITI_PHONE, 'Error: Exception: The no hp has already been taken.'],
  ])('shows the refusal of %s and keeps the stored number', async (_case, phone, text) => {
    const api = await signedIn();
    expect(await failureText(api.updatePhone(phone))).toBe(text);
    expect((await stored())['no_hp']).toBe('081234567890');
  });

  // Success needs a 200 and a "success" that is the boolean true; the text "true" is refused even
  // though its message is then shown. For the HTML body the parse error surfaces, not the fallback
  // text.
  it.each<[string, JsonBodyType | string, number, string]>([
    ['a refusal without a message', { success: false }, 500, 'Error: Exception: Gagal memperbarui nomor HP'],
    ['a 200 whose "success" is the text "true"', { success: 'true', message: 'Oke' }, 200, 'Error: Exception: Oke'],
    ['a 200 without "success"', {}, 200, 'Error: Exception: Gagal memperbarui nomor HP'],
    ['a body that is not JSON', '<html>', 502, 'Error: FormatException: Unexpected character in JSON body'],
  ])('fails for %s', async (_case, body, status, text) => {
    reply('/user/profile/update-phone', body, status);
    const api = await signedIn();
    expect(await failureText(api.updatePhone('081311112222'))).toBe(text);
    expect((await stored())['no_hp']).toBe('081234567890');
  });

  it('answers the default text for a success without a message', async () => {
    reply('/user/profile/update-phone', { success: true });
    expect(await (await signedIn()).updatePhone('081311112222')).toBe('Nomor HP berhasil diperbarui');
  });
});

describe('updatePassword', () => {
  // The new password starts with a blank on purpose: trimming it anywhere would break the body
  // check, the stored value or the sign-in.
  it('sends the three fields as typed, and the new password signs in and is kept in the session store', async () => {
    const api = await signedIn();

    expect(await api.updatePassword('rahasia123', ' baru 123', ' baru 123')).toBe('Password berhasil diperbarui');

    expect(JSON.parse(seen[0].body)).toEqual({
      current_password: 'rahasia123',
      new_password: ' baru 123',
      new_password_confirmation: ' baru 123',
    });
    // toEqual ignores key order, so the order of the fields is compared separately.
    expect(Object.keys(JSON.parse(seen[0].body))).toEqual([
      'current_password',
      'new_password',
      'new_password_confirmation',
    ]);
    expect((await stored())['password']).toBe(' baru 123');
    // Signing in afresh shows that the stub's account itself changed, not just the local copy.
    const auth = new AuthApiService(new FetchHttpClient());
    await expect(auth.login(BUDI, ' baru 123')).resolves.toMatchObject({ nik: BUDI });
    // Searching without the leading blank also catches a trimmed copy of the password in the logs.
    expect(logs.join('\n')).not.toContain('baru 123');
  });

  // When both fields are wrong, the old password's error wins, because passwordRefusal looks at
  // current_password first.
  it.each<[string, [string, string, string], string]>([
    ['a wrong old password', ['salah', 'barubaru', 'barubaru'], 'Error: Exception: Password lama tidak sesuai'],
    [
      'a confirmation that does not match',
      ['rahasia123', 'barubaru', 'baru'],
      'Error: Exception: The new password confirmation does not match.',
    ],
    [
      'both, showing the old password only',
      ['salah', 'barubaru', 'lain'],
      'Error: Exception: Password lama tidak sesuai',
    ],
  ])('shows the refusal of %s and keeps the stored password', async (_case, [current, next, confirmation], text) => {
    const api = await signedIn();
    expect(await failureText(api.updatePassword(current, next, confirmation))).toBe(text);
    expect((await stored())['password']).toBe('rahasia123');
  });

  // Once "errors" is present, "message" is ignored: with only an email error the text is the
  // default, not "Pesan". An empty current_password list counts as no error, so new_password's
  // "Kedua" is used. The last case is a 200, so it is refused through the envelope and shows its
  // message.
  it.each<[string, JsonBodyType, number, string]>([
    ['only the new password named', { errors: { new_password: ['Terlalu pendek'] } }, 422, 'Terlalu pendek'],
    ['other fields only', { errors: { email: ['x'] }, message: 'Pesan' }, 422, 'Gagal memperbarui password'],
    ['an empty list', { errors: { current_password: [], new_password: ['Kedua'] } }, 422, 'Kedua'],
    ['"errors" that is not a map', { errors: ['x'], message: 'Pesan' }, 422, 'Gagal memperbarui password'],
    ['no "errors"', { message: 'Ditolak' }, 403, 'Ditolak'],
    ['nothing at all', {}, 500, 'Gagal memperbarui password'],
    ['a 200 without the flag', { success: false, message: 'Tidak bisa' }, 200, 'Tidak bisa'],
  ])('reads a refusal with %s', async (_case, body, status, text) => {
    reply('/user/profile/update-password', body, status);
    const error = await rejection((await signedIn()).updatePassword('a', 'bbbbbb', 'bbbbbb'));
    expect(error).toBeInstanceOf(PlainException);
    expect(errorText(error)).toBe(`Exception: ${text}`);
  });

  it('still reports the change when the session store cannot keep it', async () => {
    const api = await signedIn();
    // The write is made to fail only after signing in, since signedIn itself saves through this
    // storage.
    vi.spyOn(storage, 'write').mockRejectedValue(new Error('quota'));
    expect(await api.updatePassword('rahasia123', 'barubaru', 'barubaru')).toBe('Password berhasil diperbarui');
    // The failure is caught and logged once, while the caller still gets the success text because
    // the server has already changed the password.
    expect(logs).toEqual(['❌ Stored credentials not updated: Error: quota']);
  });
});

describe('the token', () => {
  it('sends the part after the last "|"', async () => {
    const token = issueToken(BUDI);
    // The added "device|" gives the token three parts, so taking the second part instead of the
    // last would fail here.
    const api = await signedIn(`device|${token}`);
    await api.updatePhone('081311112222');
    expect(seen[0].request.headers.get('Authorization')).toBe(`Bearer ${token.split('|')[1]}`);
  });

  // The request still goes out without the header, and the refusal text comes from the server's
  // answer.
  it.each([null, ''])('is left out when none is stored (%j), and the refusal is shown', async (token) => {
    const api = await signedIn(token);
    expect(await failureText(api.updatePhone('081311112222'))).toBe('Error: Exception: Unauthenticated.');
    expect(seen[0].request.headers.has('Authorization')).toBe(false);
  });
});
