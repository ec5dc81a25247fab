/*
 * Runs the asset register's handlers on an in-process msw server and checks list, creation,
 * update, deletion, choice lists and the submission log through real `fetch` calls. Requests carry
 * a token issued for one of two accounts, and a valid set of fields is varied to provoke a
 * refusal. Several tests also read `assetsState()` directly to see what a request left behind.
 * They count on the seeded assets 1, 2 and 3, so the state is reset before each test.
 */
import { setupServer } from 'msw/node';
import { handlers } from './index';
import { issueToken } from '../accounts';
import { STUB_API_KEY } from '../config';
import { resetState } from '../state';
import { assetsState } from './assets';

// The rules of the asset register that the app's tests do not reach.

const ORIGIN = 'http://127.0.0.1:8787';
const LIST = `${ORIGIN}/main/user/kelola-aset`;
const BUDI = '3201010101900001';
const SITI = '3201010101900002';
const server = setupServer(...handlers);

// With 'error', a request that matches no handler fails the test instead of going out to the
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => resetState());
afterAll(() => server.close());

/**
 * Issues the token at call time, because `resetState` makes the stub forget tokens issued earlier;
 * a header built once at the top would stop working.
 */
const bearer = (nik = BUDI) => ({ Authorization: `Bearer ${issueToken(nik)}`, Accept: 'application/json' });

const VALID: Record<string, string> = {
  nama_aset: 'Gudang',
  nik_pemilik: BUDI,
  nama_pemilik: 'Budi Santoso',
  address: 'Jl. Baru',
  province_id: '11',
  district_id: '102',
  sub_district_id: '1002',
  village_id: '10003',
  rt: '1',
  rw: '2',
  klasifikasi_id: '1',
  jenis_aset_id: '1',
  tag_lat: '-6.2',
  tag_lng: '106.8',
};

/**
 * Appends the fields in object order and the photo last, which the test of recorded parts relies
 * on.
 */
function form(fields: Record<string, string>, photo?: File): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  if (photo) body.append('foto_aset_depan', photo, photo.name);
  return body;
}

it('lists only the assets the signed-in account registered, without the registrant', async () => {
  const reply = await fetch(LIST, { headers: bearer(SITI) });
  const body = (await reply.json()) as { status: string; data: Array<Record<string, unknown>> };
  expect(body.status).toBe('success');
  expect(body.data.map((a) => a['nama_aset'])).toEqual(['Posyandu Melati']);
  expect(body.data[0]).not.toHaveProperty('registered_by');
  expect(body.data[0]['klasifikasi']).toMatchObject({ id: 2, jenis_klasifikasi: 'Bangunan' });
});

// Each row spoils one field of `VALID`, so an exact match on the error keys also proves that the
// other fields pass. The classification '0' is a well-formed number and fails just because no
// classification has that id.
it.each([
  ['a blank name', { nama_aset: '  ' }, 'nama_aset'],
  ['a NIK that is not 16 digits', { nik_pemilik: 'Siti' }, 'nik_pemilik'],
  ['an unknown village', { village_id: '99999' }, 'village_id'],
  ['a classification of 0', { klasifikasi_id: '0' }, 'klasifikasi_id'],
  ['a latitude that is no number', { tag_lat: 'abc' }, 'tag_lat'],
])('refuses a creation with %s (422, the field named)', async (_name, change, field) => {
  const reply = await fetch(LIST, { method: 'POST', headers: bearer(), body: form({ ...VALID, ...change }) });
  expect(reply.status).toBe(422);
  const body = (await reply.json()) as { status: string; errors: Record<string, string[]> };
  expect(body.status).toBe('error');
  expect(Object.keys(body.errors)).toEqual([field]);
  // The three seeded assets are still alone: a refused creation adds nothing.
  expect(assetsState().assets).toHaveLength(3);
});

it('keeps a created photo under the asset and serves it from the storage', async () => {
  // Four bytes are enough, but the file must not be empty: the handler skips a file part of size 0
  // and the photo path would stay null.
  const photo = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], '1700_depan.jpg', { type: 'image/jpeg' });
  const reply = await fetch(LIST, { method: 'POST', headers: bearer(), body: form(VALID, photo) });
  expect(reply.status).toBe(201);
  const { data } = (await reply.json()) as { data: { id: number; foto_aset_depan: string; tag_lokasi: string } };
  expect(data.foto_aset_depan).toBe(`aset/${data.id}/foto_aset_depan_1700_depan.jpg`);
  expect(data.tag_lokasi).toBe('-6.2,106.8');
  const stored = await fetch(`${ORIGIN}/storage/${data.foto_aset_depan}`);
  expect(new Uint8Array(await stored.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
});

// Asset 1 belongs to the first account, so the first row can fail on the missing "_method" alone.
// Another account's asset gives the same 404 as an unknown id.
it.each([
  ['without "_method" = "PUT"', BUDI, 1, {}, 405],
  ["for another account's asset", SITI, 1, { _method: 'PUT' }, 404],
  ['for an unknown asset', BUDI, 99, { _method: 'PUT' }, 404],
])('refuses an update %s', async (_name, nik, id, fields, status) => {
  const reply = await fetch(`${LIST}/${id}`, { method: 'POST', headers: bearer(nik), body: form(fields) });
  expect(reply.status).toBe(status);
  expect(assetsState().assets[0].nama_aset).toBe('Balai Warga RT 02');
});

it("deletes only the account's own asset", async () => {
  // Asset 3 has another registrant, so it must survive, as the final id list confirms.
  expect((await fetch(`${LIST}/3`, { method: 'DELETE', headers: bearer(BUDI) })).status).toBe(404);
  expect((await fetch(`${LIST}/1`, { method: 'DELETE', headers: bearer(BUDI) })).status).toBe(200);
  expect(assetsState().assets.map((a) => a.id)).toEqual([2, 3]);
});

it('answers the choice lists with the API key only', async () => {
  for (const path of ['klasifikasi', 'jenis-aset']) {
    // The first call carries no key and the second no bearer token, which shows that the key alone
    // decides.
    expect((await fetch(`${ORIGIN}/main/${path}`)).status).toBe(401);
    const reply = await fetch(`${ORIGIN}/main/${path}`, { headers: { 'X-API-Key': STUB_API_KEY } });
    expect(((await reply.json()) as { status: string }).status).toBe('success');
  }
});

it('records each write with its parts in order', async () => {
  await fetch(`${LIST}/2`, { method: 'POST', headers: bearer(), body: form({ _method: 'PUT', rt: '9' }) });
  const log = (await (await fetch(`${ORIGIN}/__stub/asset-submissions`)).json()) as Array<{ parts: string[][] }>;
  expect(log.map((entry) => entry.parts)).toEqual([
    [
      ['_method', 'PUT'],
      ['rt', '9'],
    ],
  ]);
});
