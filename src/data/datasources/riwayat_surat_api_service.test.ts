/*
 * Checks how the letter history is fetched and how a single letter is read and written back.
 * Service tests store a session, call getRiwayatSurat against the stub server or a one-off reply,
 * and compare the letters, the error or the Authorization headers that were sent. Model tests need
 * no server: they decode JSON text exactly and pass it straight to fromJson.
 */
import { http, HttpResponse } from 'msw';
import { MAIN } from '../../../stub/config';
import { issueToken } from '../../../stub/accounts';
import { AuthException, ServerException } from '../../core/errors/exception';
import { decodeJsonExact } from '../../core/utils/exact_json';
import { FetchHttpClient } from '../../platform/http_client';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { rejection } from '../../../testing/unit/rejection';
import { RiwayatSuratModel } from '../models/riwayat_surat_model';
import { AuthLocalStorage } from './auth_local_storage';
import { RiwayatSuratApiService } from './riwayat_surat_api_service';
import { withStubHandlers } from '../../../testing/unit/stub_handlers';

const BUDI = '3201010101900001';
const { server, seen } = withStubHandlers();
const authorizations = () => seen.map((request) => request.headers.get('Authorization'));

/**
 * With null nothing is saved at all, while an empty string saves a session whose token is empty;
 * both cases are needed below.
 */
async function service(token: string | null = issueToken(BUDI)): Promise<RiwayatSuratApiService> {
  const session = new AuthLocalStorage(new MemorySecureStorage());
  if (token !== null)
    await session.saveUserCredentials({ nik: BUDI, password: 'x', accessToken: token, tokenType: 'Bearer' });
  return new RiwayatSuratApiService(new FetchHttpClient(), session);
}

/**
 * Replaces the stub's answer for this one path; the cast lets deliberately malformed bodies past
 * the type check.
 */
const reply = (body: unknown, status = 200) =>
  server.use(http.get(`${MAIN}/user/riwayat-surat`, () => HttpResponse.json(body as never, { status })));

/**
 * The key order matters, because the model test compares its output with these entries in
 * sequence.
 */
const LETTER = {
  id: 5,
  letter_number: null,
  purpose: 'Kerja',
  letter_type: 'domisili',
  created_at: '2025-01-01',
  is_accepted: 1,
};

describe('RiwayatSuratApiService.getRiwayatSurat', () => {
  it('reads the resident\'s letters from the values of "data"', async () => {
    const letters = await (await service()).getRiwayatSurat();
    expect(letters.map((l) => l.id)).toEqual([11, 14, 18, 21, 23]);
    expect(letters.map((l) => l.isAccepted)).toEqual([1, 2, 1, 0, 0]);
    expect(letters[3].purpose).toBeNull();
  });

  // The keys "x" and "y" don't reach the result; the letters follow the order of the values.
  it('ignores the keys of "data"', async () => {
    reply({ status: 'success', data: { x: LETTER, y: { ...LETTER, id: 9 } } });
    expect((await (await service()).getRiwayatSurat()).map((l) => l.id)).toEqual([5, 9]);
  });

  it.each([
    ['an empty object', { status: 'success', data: {} }],
    ['an empty list, even with a message', { status: 'success', data: [], message: 'OK' }],
  ])('answers an empty letter set (%s) with no letters', async (_label, body) => {
    reply(body);
    expect(await (await service()).getRiwayatSurat()).toEqual([]);
  });

  // Only an empty list passes as a letter set, so a list with one letter is refused with the
  // reply's message or the default. A TypeError thrown while reading a letter is wrapped with the
  // prefix, whereas a ServerException passes through as it is. For the 500 the body's message is
  // ignored and the status shown.
  it.each([
    ['a list of letters with a message', { status: 'success', data: [LETTER], message: 'OK' }, 'OK'],
    ['a list of letters without one', { status: 'success', data: [LETTER] }, 'Gagal mendapatkan data riwayat surat'],
    ['a text', { status: 'success', data: 'kosong' }, 'Gagal mendapatkan data riwayat surat'],
    ['another status', { status: 'error', message: 'Ditolak' }, 'Ditolak'],
    [
      'a letter with a status given as text',
      { status: 'success', data: { a: { ...LETTER, is_accepted: '1' } } },
      /^Gagal mendapatkan data riwayat surat: TypeError: /,
    ],
    [
      'a letter that is not an object',
      { status: 'success', data: { a: 5 } },
      /^Gagal mendapatkan data riwayat surat: TypeError: /,
    ],
    ['a 500', { message: 'x' }, 'Gagal mendapatkan data riwayat surat: 500', 500],
  ])('fails on %s with a ServerException', async (_label, body, message, status = 200) => {
    reply(body, status);
    const error = await rejection((await service()).getRiwayatSurat());
    expect(error).toBeInstanceOf(ServerException);
    expect(error.message).toMatch(message);
  });

  it('wraps a body that is not JSON', async () => {
    server.use(http.get(`${MAIN}/user/riwayat-surat`, () => new HttpResponse('<html>')));
    const error = await rejection((await service()).getRiwayatSurat());
    expect(error).toBeInstanceOf(ServerException);
    expect(error.message).toBe(
      'Gagal mendapatkan data riwayat surat: FormatException: Unexpected character in JSON body',
    );
  });

  // The last column counts requests: a missing or empty token fails before anything is sent, while
  // an unknown one costs one request and its 401.
  it.each([
    ['no stored token', null, 'Anda belum login atau sesi telah berakhir', 0],
    ['an empty token', '', 'Anda belum login atau sesi telah berakhir', 0],
    ['a token the service refuses', '1|unknown', 'Tidak diizinkan: Token tidak valid', 1],
  ])('raises an AuthException for %s', async (_label, token, message, requests) => {
    const error = await rejection((await service(token)).getRiwayatSurat());
    expect(error).toBeInstanceOf(AuthException);
    expect(error.message).toBe(message);
    expect(authorizations()).toHaveLength(requests);
  });

  // A header's own ends are trimmed on the way; the spaces inside it show.
  it.each([
    ['7| secret', 'Bearer  secret'],
    ['a|b|c', 'Bearer b'],
    [' whole', 'Bearer  whole'],
  ])('sends the stored token %j untrimmed as %j', async (token, header) => {
    // The made-up tokens belong to no stub account, so a fixed success reply stands in and only
    // the header is judged. "7| secret" keeps its blank, giving two spaces after Bearer; "a|b|c"
    // sends its second part.
    reply({ status: 'success', data: {} });
    await (await service(token)).getRiwayatSurat();
    expect(authorizations()).toEqual([header]);
  });
});

describe('RiwayatSuratModel', () => {
  it('writes its six keys in order, a missing text as null', () => {
    const json = RiwayatSuratModel.fromJson(
      decodeJsonExact(JSON.stringify(LETTER)) as Record<string, unknown>,
    ).toJson();
    // Comparing entries instead of objects makes the key order count.
    expect(Object.entries(json)).toEqual(Object.entries(LETTER));
  });

  it.each([
    ['a missing type', { ...LETTER, letter_type: undefined }],
    ['a null time', { ...LETTER, created_at: null }],
    ['a real id', '{"id": 5.0, "letter_type": "x", "created_at": "y", "is_accepted": 1}'],
    ['a number as purpose', { ...LETTER, purpose: 3 }],
  ])('is unreadable with %s', (_label, json) => {
    // The real id is given as text because JSON.stringify would write 5.0 as 5. Stringifying also
    // drops the undefined letter_type, so that key is truly absent.
    const text = typeof json === 'string' ? json : JSON.stringify(json);
    expect(() => RiwayatSuratModel.fromJson(decodeJsonExact(text) as Record<string, unknown>)).toThrow(TypeError);
  });
});
