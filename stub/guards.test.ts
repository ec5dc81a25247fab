/*
 * Runs signedInAccount and adminAccount on the same Authorization header and compares what each
 * yields, from no header up to the administrator's token. Each row holds a function that makes the
 * header, so a token is issued inside the test, after the reset in beforeEach, and not while the
 * table is built.
 */
import { issueToken } from './accounts';
import { adminAccount, signedInAccount } from './guards';
import { ADMIN_NIK } from './seed/accounts';
import { resetState } from './state';

beforeEach(() => resetState());

const refuse = (status: 401 | 403) => new Response(null, { status });
const withToken = (authorization?: string) =>
  new Request('http://stub.test/main/x', { headers: authorization ? { Authorization: authorization } : {} });

/**
 * A refusal shrinks to its status and an account to its NIK, so one column can expect either 401
 * or a NIK.
 */
const outcome = (found: { nik: string } | Response) => (found instanceof Response ? found.status : found.nik);

describe('account guards', () => {
  it.each([
    ['no header', () => undefined, 401, 401],
    ['a blank token', () => 'Bearer  ', 401, 401],
    ['a token the stub never issued', () => 'Bearer 1|not-issued', 401, 401],
    ["a resident's token", () => `Bearer ${issueToken('3201010101900001')}`, '3201010101900001', 403],
    [
      "a resident's token without its id",
      () => `Bearer ${issueToken('3201010101900001').split('|')[1]}`,
      '3201010101900001',
      403,
    ],
    ["the administrator's token", () => `Bearer ${issueToken(ADMIN_NIK)}`, ADMIN_NIK, ADMIN_NIK],
  ])('with %s: signed-in %s, administrator %s', (_name, header, signedIn, admin) => {
    const authorization = header();
    expect(outcome(signedInAccount(withToken(authorization), refuse))).toBe(signedIn);
    expect(outcome(adminAccount(withToken(authorization), refuse))).toBe(admin);
  });
});
