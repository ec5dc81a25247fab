/*
 * Checks the guards, the choice of village and the missing-questionnaire reply by sending fetch
 * calls to the full handler list on an msw server. State is reset before each test, so accounts
 * added in one do not carry over to the next.
 */
import { setupServer } from 'msw/node';
import { handlers } from './index';
import { addAccount, issueToken } from '../accounts';
import { residentAccount } from '../seed/accounts';
import { resetState } from '../state';
import { STUB_API_KEY } from '../config';

// The stub's own rules for the landing page's families that the app's tests do not reach.

const server = setupServer(...handlers);
/**
 * msw answers these requests itself, so nothing has to listen at this host.
 */
const ORIGIN = 'http://stub.test';
const AGUS = '3201020202850003';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => resetState());

const get = (path: string, headers: Record<string, string>) => fetch(ORIGIN + path, { headers });
/**
 * Issues a new token on each call, so it belongs inside a test, after the reset and after the
 * account exists.
 */
const signedIn = (nik = '3201010101900001') => ({
  'X-API-Key': STUB_API_KEY,
  Authorization: `Bearer ${issueToken(nik)}`,
});

describe('village government and questionnaires', () => {
  it.each([
    '/main/user/token-info',
    '/main/user/pemerintah-desa',
    '/main/user/admin/pemerintah-desa',
    '/main/user/formulir',
  ])('refuse %s without a known token or the API key', async (path) => {
    // Three cases in turn: key without token, key with an unknown token, and a good token without
    // the key.
    expect((await get(path, { 'X-API-Key': STUB_API_KEY })).status).toBe(401);
    expect((await get(path, { 'X-API-Key': STUB_API_KEY, Authorization: 'Bearer 1|nope' })).status).toBe(401);
    expect((await get(path, { Authorization: signedIn().Authorization })).status).toBe(401);
  });

  it("answers each resident with the record of the resident's own village, without envelope", async () => {
    // The account is added before signedIn issues a token for its NIK.
    addAccount(residentAccount(AGUS, 'baru12345'));
    const reply = (await (await get('/main/user/pemerintah-desa', signedIn(AGUS))).json()) as Record<string, unknown>;
    expect(reply['desa']).toEqual(expect.objectContaining({ village_id: 10009 }));
    expect(reply).not.toHaveProperty('data');
  });

  it('answers 404 for a questionnaire that does not exist', async () => {
    // Key and token are both valid here, so the 404 concerns the questionnaire and not the
    // sign-in.
    const res = await fetch(`${ORIGIN}/main/user/formulir/99/submit`, {
      method: 'POST',
      headers: { ...signedIn(), 'Content-Type': 'application/json' },
      body: JSON.stringify({ answers: {} }),
    });
    expect(res.status).toBe(404);
  });
});
