/*
 * Sends fetch calls through the full handler list to check who may read the village profile,
 * statistics and letter history, and which portal addresses exist. The state is reset before each
 * test, and signedIn issues a token anew for every call. The portal requests carry no headers, so
 * its pages must open without key or token.
 */
import { setupServer } from 'msw/node';
import { handlers } from './index';
import { issueToken } from '../accounts';
import { ADMIN_NIK } from '../seed/accounts';
import { resetState } from '../state';
import { STUB_API_KEY } from '../config';

// The stub's own rules for the village profile, the letter history and the
// stand-in portal that the app's tests do not reach.

const server = setupServer(...handlers);
const ORIGIN = 'http://stub.test';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => resetState());

const get = (path: string, headers: Record<string, string> = {}) => fetch(ORIGIN + path, { headers });
/**
 * Gives both credentials the profile and letters ask for; the default NIK is a resident's, and a
 * test passes another to change the role.
 */
const signedIn = (nik = '3201010101900001') => ({
  'X-API-Key': STUB_API_KEY,
  Authorization: `Bearer ${issueToken(nik)}`,
});

describe('village profile and letters', () => {
  it.each(['/main/user/profil-desa', '/main/user/riwayat-surat'])(
    'refuse %s without a known token or the API key',
    async (path) => {
      // Each call lacks exactly one credential, first the token and then the API key, so neither
      // can stand in for the other.
      expect((await get(path, { 'X-API-Key': STUB_API_KEY })).status).toBe(401);
      expect((await get(path, { Authorization: signedIn().Authorization })).status).toBe(401);
    },
  );

  it("gives the administrator the profile of the administrator's village and no letters", async () => {
    const headers = signedIn(ADMIN_NIK);
    expect(
      ((await (await get('/main/user/profil-desa', headers)).json()) as { desa: { village_id: number } }).desa
        .village_id,
    ).toBe(10003);
    expect(await (await get('/main/user/riwayat-surat', headers)).json()).toMatchObject({
      status: 'success',
      data: {},
    });
  });

  it('answers 404 for the statistics of a village it does not know', async () => {
    // The key is sent, so the 404 comes from the unknown village and not from a refusal.
    expect((await get('/region/api/v2/villages/1/stats', { 'X-API-Key': STUB_API_KEY })).status).toBe(404);
  });
});

describe('stand-in portal', () => {
  it('serves the service list of a village whose ids follow the region tree', async () => {
    const page = await get('/portal/pelayanan/list/11/102/1002/10003');
    expect(page.status).toBe(200);
    expect(page.headers.get('Content-Type')).toContain('text/html');
    const html = await page.text();
    expect(html).toContain('Desa Sukamanah');
    expect(html).not.toContain('<script');
  });

  // The first path changes only the leading id and the second only the last one. Village 10003
  // exists, yet under 12 it must not be found: the whole chain of ids has to fit.
  it.each(['/portal/pelayanan/list/12/102/1002/10003', '/portal/pelayanan/list/11/102/1002/99'])(
    'answers 404 for %s',
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );
});
