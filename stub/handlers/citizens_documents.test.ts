/*
 * Covers the API key check of the region and citizen endpoints, the search and paging of the
 * citizens list, and the life of a member document from upload to deletion. Requests go through
 * the full handler list, and the reset before each test takes back uploads and deletions recorded
 * in the shared state. Region and citizen calls identify themselves with the API key alone,
 * document calls with a bearer token alone.
 */
import { setupServer } from 'msw/node';
import { handlers } from './index';
import { resetState } from '../state';
import { STUB_API_KEY } from '../config';

// The stub's own rules that the app's tests do not reach.

const server = setupServer(...handlers);
const ORIGIN = 'http://stub.test';
const KEY = { 'X-API-Key': STUB_API_KEY };
/**
 * No account was signed in for this token; the document endpoints only need one to be there.
 */
const BEARER = { Authorization: 'Bearer abc' };

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => resetState());

describe('region and citizen endpoints', () => {
  it.each([
    '/region/api/provinces',
    '/region/api/districts/32',
    '/region/api/citizens/3201010101900001',
    '/region/api/citizens-family/3201010101000001',
    '/region/api/v2/citizens-lite',
  ])('refuse %s without the API key', async (path) => {
    // No key, a wrong key, then the right one. The final 200 shows that the path exists and that
    // the key alone made the difference.
    expect((await fetch(ORIGIN + path)).status).toBe(401);
    expect((await fetch(ORIGIN + path, { headers: { 'X-API-Key': 'wrong' } })).status).toBe(401);
    expect((await fetch(ORIGIN + path, { headers: KEY })).status).toBe(200);
  });

  it('citizens-lite searches by name and pages', async () => {
    const read = async (query: string) => {
      const res = await fetch(`${ORIGIN}/region/api/v2/citizens-lite?${query}`, { headers: KEY });
      return ((await res.json()) as { data: { citizens: { nik: string }[]; pagination: { total_items: number } } })
        .data;
    };
    expect((await read('search=budi')).citizens.map((c) => c.nik)).toEqual(['3201010101900001']);
    // The administrator's village holds more than one page of 200.
    const first = await read('page=1&items_per_page=200&village_id=10003');
    const second = await read('page=2&items_per_page=200&village_id=10003');
    expect(first.citizens).toHaveLength(200);
    // Holds while the village has at most 400 residents: with 260, say, the second page has to
    // hold 60.
    expect(second.citizens).toHaveLength(first.pagination.total_items - 200);
    expect(first.pagination.total_items).toBeGreaterThan(250);
    // Putting both pages into a set of NIKs shows that they neither overlap nor skip anyone; a
    // shared record would make the set smaller than the total.
    expect(new Set([...first.citizens, ...second.citizens].map((c) => c.nik)).size).toBe(first.pagination.total_items);
  });
});

describe('member documents', () => {
  const docs = `${ORIGIN}/main/user/family-member/3201010101900002`;

  it('refuses a request without a bearer token', async () => {
    expect((await fetch(`${docs}/documents`)).status).toBe(401);
    // Fetch trims header values, so this one arrives as the bare word "Bearer" with no token
    // behind it.
    expect((await fetch(`${docs}/documents`, { headers: { Authorization: 'Bearer ' } })).status).toBe(401);
  });

  it('answers 404 for a resident it does not know', async () => {
    const res = await fetch(`${ORIGIN}/main/user/family-member/1/documents`, { headers: BEARER });
    expect(res.status).toBe(404);
  });

  it('stores an upload, lists it, serves its file and deletes it', async () => {
    const form = new FormData();
    form.append('document_type', 'foto_ktp');
    // The blob is given no type, which is what makes the content type check further down
    // meaningful.
    form.append('file', new Blob(['image bytes']), 'foto_ktp.jpg');
    const upload = await fetch(`${docs}/upload-document`, { method: 'POST', headers: BEARER, body: form });
    const { document } = (await upload.json()) as { document: { preview_url: string; file_path: string } };
    // The name is built from the document type and the file's extension, inside a folder named
    // after the NIK.
    expect(document.file_path).toBe('documents/3201010101900002/foto_ktp.jpg');

    // Fetched without any header: the preview address has to work by itself.
    const file = await fetch(document.preview_url);
    expect(await file.text()).toBe('image bytes');
    // A part without a type of its own is served by its extension.
    expect(file.headers.get('content-type')).toBe('image/jpeg');

    const listed = (await (await fetch(`${docs}/documents`, { headers: BEARER })).json()) as {
      documents: Record<string, unknown>;
    };
    // All six slots are listed in a fixed order, also those with nothing in them.
    expect(Object.keys(listed.documents)).toEqual([
      'foto_diri',
      'foto_ktp',
      'foto_akta',
      'ijazah',
      'foto_kk',
      'foto_rumah',
    ]);
    expect(listed.documents['foto_ktp']).toMatchObject({ exists: true, extension: 'jpg' });

    expect((await fetch(`${docs}/delete-document/foto_ktp`, { method: 'DELETE', headers: BEARER })).status).toBe(200);
    // The second deletion finds the slot empty, and the preview address answering 404 shows that
    // the file went along with the slot.
    expect((await fetch(`${docs}/delete-document/foto_ktp`, { method: 'DELETE', headers: BEARER })).status).toBe(404);
    expect((await fetch(document.preview_url)).status).toBe(404);
  });

  // Each row breaks one thing only: "ktp" is not a slot name but comes with a file, while
  // "foto_ktp" is valid but comes without one.
  it.each([
    ['an unknown document type', 'ktp', true],
    ['a missing file', 'foto_ktp', false],
  ])('refuses an upload with %s', async (_, type, withFile) => {
    const form = new FormData();
    form.append('document_type', type);
    if (withFile) form.append('file', new Blob(['x']), 'a.jpg');
    const res = await fetch(`${docs}/upload-document`, { method: 'POST', headers: BEARER, body: form });
    expect(res.status).toBe(422);
  });
});
