/*
 * Exercises saving a resident's place through the real HTTP client and request pipeline, with stub
 * handlers as the server. A test prepares a session with signedIn, calls updateLocation once, and
 * then checks the recorded request, the failure's text or the credentials left in the session
 * store. The stored place may change only after the server has accepted the new one, so the
 * failing cases compare it with the values signedIn wrote.
 */
import { http, HttpResponse } from 'msw';
import { MAIN } from '../../../stub/config';
import { accountByNik, issueToken } from '../../../stub/accounts';
import { citizensState } from '../../../stub/handlers/citizens';
import { errorText } from '../../core/utils/error_text';
import { FetchHttpClient } from '../../platform/http_client';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { rejection } from '../../../testing/unit/rejection';
import { newAuthLocalStorage } from '../../../testing/unit/session_stack';
import { LocationUpdateApiService } from './location_update_api_service';
import { withStubHandlers } from '../../../testing/unit/stub_handlers';

const BUDI = '3201010101900001';

const { server, seen } = withStubHandlers();

/**
 * With null nothing is saved, so the service finds no token. Otherwise the store starts with
 * 'Lama' and '1,2', the old place that a failed save must leave untouched.
 */
async function signedIn(token: string | null) {
  const session = newAuthLocalStorage(new MemorySecureStorage());
  if (token !== null) {
    await session.saveUserCredentials({
      accessToken: token,
      nik: BUDI,
      password: 'p',
      tokenType: 'Bearer',
      alamat: 'Lama',
      tagLokasi: '1,2',
    });
  }
  return { session, service: new LocationUpdateApiService(new FetchHttpClient(), session) };
}

it("saves the place with the token's last part, and remembers it for the next opening", async () => {
  const token = issueToken(BUDI);
  // An issued token has a "|" of its own, so the stored text has three parts: for an issued 7|abc
  // it is x|7|abc. The service must send abc; a rule taking the second part would send 7.
  const { session, service } = await signedIn(`x|${token}`);
  await service.updateLocation('-6.480000,106.840000', 'Jl. Baru No. 1');

  const request = seen[0];
  expect(request.headers.get('Authorization')).toBe(`Bearer ${token.split('|')[1]}`);
  expect(await request.text()).toBe('{"tag_lokasi":"-6.480000,106.840000","alamat":"Jl. Baru No. 1"}');
  expect(await session.getUserCredentials()).toMatchObject({
    alamat: 'Jl. Baru No. 1',
    tag_lokasi: '-6.480000,106.840000',
  });
  // The member record and the account now name the new place.
  expect(citizensState().find((c) => c.nik === BUDI)?.coordinate).toBe('-6.480000,106.840000');
  expect(accountByNik(BUDI)).toMatchObject({ alamat: 'Jl. Baru No. 1', tagLokasi: '-6.480000,106.840000' });
});

// A 401 has a fixed text, whatever message the reply carries. A 201 fails even with success true,
// because only 200 is accepted. The status enters the text only when a status other than 200 or
// 401 comes without a readable message.
it.each<[string, () => Response, string]>([
  [
    'a 401',
    () => HttpResponse.json({ message: 'x' }, { status: 401 }),
    'Exception: Tidak terotorisasi. Silakan login ulang.',
  ],
  [
    'a refusal with a message',
    () => HttpResponse.json({ message: 'Alamat wajib diisi' }, { status: 422 }),
    'Exception: Alamat wajib diisi',
  ],
  [
    'a 201 without a message',
    () => HttpResponse.json({ success: true }, { status: 201 }),
    'Exception: Gagal menyimpan lokasi: 201',
  ],
  [
    'a refusal that is not JSON',
    () => HttpResponse.text('<html>', { status: 500 }),
    'Exception: Gagal menyimpan lokasi: 500',
  ],
  ['a 200 without success', () => HttpResponse.json({ success: false }), 'Exception: Gagal menyimpan lokasi'],
  [
    'a 200 without success, with a message',
    () => HttpResponse.json({ success: false, message: 'Ditolak' }),
    'Exception: Ditolak',
  ],
])("fails for %s with the screen's text, remembering nothing", async (_case, reply, text) => {
  server.use(http.post(`${MAIN}/user/profile/update-location`, reply));
  const { session, service } = await signedIn('1|t');
  expect(errorText(await rejection(service.updateLocation('1,2', 'A')))).toBe(text);
  expect(await session.getUserCredentials()).toMatchObject({ alamat: 'Lama', tag_lokasi: '1,2' });
});

it('sends nothing without a stored token', async () => {
  const { service } = await signedIn(null);
  expect(errorText(await rejection(service.updateLocation('1,2', 'A')))).toBe(
    'Exception: Token tidak ditemukan. Silakan login kembali.',
  );
  expect(seen).toEqual([]);
});

// The service does not check the point's format itself: 'utara' is sent, and the message of the
// refusal becomes the error's text.
it("passes on the stub's 422 for a point that is no coordinate", async () => {
  const { service } = await signedIn(issueToken(BUDI));
  expect(errorText(await rejection(service.updateLocation('utara', 'A')))).toBe(
    'Exception: Format tag lokasi harus "latitude,longitude".',
  );
});
