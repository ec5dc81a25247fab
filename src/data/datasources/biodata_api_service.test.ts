/*
 * Runs BiodataApiService over the real fetch client against stub handlers, from the stored token
 * to the returned record. Cases that need a special answer replace the "/biodata" handler through
 * reply() before calling the service; the others use the stub's own accounts. The outcomes covered
 * are a full record, null, and the different kinds of error. Checks on "seen" count on it holding
 * just the requests of the current test.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { MAIN } from '../../../stub/config';
import { issueToken } from '../../../stub/accounts';
import { ADMIN_NIK } from '../../../stub/seed/accounts';
import { ServerException } from '../../core/error/exceptions';
import { FormatException } from '../../core/utils/json';
import { FetchHttpClient } from '../../platform/http_client';
import { rejection } from '../../../testing/unit/rejection';
import { biodataOf, informasiUsahaOf } from '../models/biodata_reply_model';
import { BiodataApiService, BiodataRefusedException } from './biodata_api_service';
import { withStubHandlers } from '../../../testing/unit/stub_handlers';

/**
 * Both residents are on one family card: the first test expects the two in this order among the
 * family members.
 */
const BUDI = '3201010101900001';
const SITI = '3201010101900002';

const { server, seen } = withStubHandlers();

const service = (token: string | null) => new BiodataApiService(new FetchHttpClient(), async () => token);
/**
 * A string goes out as the raw body, which allows a reply that is not JSON; other values are
 * encoded as JSON.
 */
const reply = (body: JsonBodyType | string, status = 200) =>
  server.use(
    http.get(`${MAIN}/biodata`, () =>
      typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body, { status }),
    ),
  );

describe('getBiodata', () => {
  it("reads Budi's record, his family card, his business and the jobs, sending the token's second part", async () => {
    const token = issueToken(BUDI);
    // The stored text has several parts divided by "|". With a token "1|abc" it becomes
    // "1|abc|device-7", and the header must carry "abc" alone, without the first part or the
    // device.
    const data = await service(`${token}|device-7`).getBiodata();

    const biodata = biodataOf(data!);
    expect(biodata).toMatchObject({
      nik: BUDI,
      full_name: 'Budi Santoso',
      kk: '3201010101000001',
      rt: '002',
      rw: '005',
    });
    expect(biodata['province_name']).toBe('Jawa Barat');
    // Left for the region lookup.
    expect(biodata['village_name']).toBeUndefined();
    expect((data!['family_members'] as { nik: string }[]).map((m) => m.nik)).toEqual([BUDI, SITI]);
    expect(informasiUsahaOf(data!)).toMatchObject({
      nama_usaha: 'Warung Sembako Berkah',
      foto: 'usaha/warung_berkah.png',
    });
    expect(data!['jobs']).toContainEqual({ id: 8, job_name: 'Buruh Harian Lepas' });

    const request = seen[0];
    expect([request.method, new URL(request.url).pathname]).toEqual(['GET', '/main/biodata']);
    // Headers iterate with lower-case names in sorted order, so this exact list also fails if a
    // further header, such as a content type, is sent.
    expect([...request.headers.keys()]).toEqual(['accept', 'authorization', 'x-api-key']);
    expect(request.headers.get('Authorization')).toBe(`Bearer ${token.split('|')[1]}`);
  });

  it('gives Siti, who has no business, a null "informasi_usaha"', async () => {
    const data = await service(issueToken(SITI)).getBiodata();
    expect(biodataOf(data!)['full_name']).toBe('Siti Aminah');
    expect(informasiUsahaOf(data!)).toBeNull();
  });

  // Null alone would not prove the point, since a 200 without a record gives null too; the count
  // of requests tells the two apart.
  it.each([null, ''])('sends nothing without a stored token (%j)', async (token) => {
    expect(await service(token).getBiodata()).toBeNull();
    expect(seen).toHaveLength(0);
  });

  // The first row holds a complete record and differs only in the case of "status", because the
  // service compares with "SUCCESS" exactly.
  it.each<[string, JsonBodyType]>([
    ['a lower-case status', { status: 'success', data: { biodata: { nik: BUDI } } }],
    ['no "data"', { status: 'SUCCESS' }],
    ['a null "data"', { status: 'SUCCESS', data: null }],
  ])('reads a 200 with %s as no record', async (_case, body) => {
    reply(body);
    // The token needs a second part, here "t", or the call would end in null before the prepared
    // reply is asked for.
    expect(await service('1|t').getBiodata()).toBeNull();
  });

  // The administrator row arranges nothing and relies on the stub refusing that account; the other
  // rows replace the handler, so the account does not matter there. In the last row "SUCCESS"
  // passes the first check and the text "x" then fails the object check.
  it.each<[string, () => void, new (message: string) => Error]>([
    ['an administrator', () => undefined, ServerException],
    ['a server error', () => reply({ message: 'boom' }, 500), ServerException],
    ['a body that is not JSON', () => reply('<html>'), FormatException],
    ['a body that is a list', () => reply([1, 2]), FormatException],
    ['a "data" that is not an object', () => reply({ status: 'SUCCESS', data: 'x' }), TypeError],
  ])('fails for %s', async (_case, arrange, kind) => {
    arrange();
    const error = await rejection(service(issueToken(ADMIN_NIK)).getBiodata());
    expect(error).toBeInstanceOf(kind);
  });

  it('answers the refusal of an unknown token as a server error with its status, keeping the reply', async () => {
    const error = await rejection(service('1|unknown').getBiodata());
    // The text starts with the parent's name although the error is the subclass, so code that
    // prints it sees an ordinary server error.
    expect(String(error)).toBe('ServerException: Failed to load biodata: 401');
    expect(error).toBeInstanceOf(BiodataRefusedException);
    expect(error).toMatchObject({
      status: 401,
      body: JSON.stringify({ status: 'error', message: 'Unauthenticated.' }),
    });
  });
});
