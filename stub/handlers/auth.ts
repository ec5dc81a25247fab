/*
 * Handles sign-in, registration and profile requests against the stub's accounts. The API key is
 * checked first on each endpoint. Both sign-ins go through `credentialsAccount` with the role they
 * admit, and a successful sign-in or registration answers with a token from `issueToken`. The
 * profile endpoint then resolves such a token back to its account. Helpers return either an
 * account or a ready `Response`, so handlers test for the latter before going on.
 */
import { http, type HttpHandler } from 'msw';
import { MAIN } from '../config';
import { accountByNik, addAccount, issueToken } from '../accounts';
import { apiKeyRefusal, signedInAccount } from '../guards';
import { hasErrors, statusTrue, successFlag, validationFailed, type FieldErrors } from '../replies';
import { jsonBody, text } from '../request_body';
import { residentAccount, type SeedAccount, type SeedResidentAccount } from '../seed/accounts';
import { citizenByNik } from '../seed/citizens';
import { ADMIN_VILLAGE_ID } from '../seed/pemerintah_desa';

// Session endpoints of the main REST service: resident and administrator
// sign-in, registration and the signed-in user's profile.

function residentUser(account: SeedResidentAccount) {
  // The numeric id comes from the last four digits of the NIK, without leading zeros:
  // '3201010101900002' gives 2.
  return {
    id: Number(account.nik.slice(-4)),
    nik: account.nik,
    no_hp: account.noHp,
    full_name: account.fullName,
    alamat: account.alamat,
    tag_lokasi: account.tagLokasi,
    role: 'penduduk',
  };
}

/** Laravel-style checks of a registration. */
function registrationErrors(nik: string, noHp: string, password: string): FieldErrors {
  const errors: FieldErrors = {};
  // The chain stops at the first failure, so a field carries one message. A NIK must belong to a
  // known citizen who has no account yet; the lookups run only on a well-formed NIK.
  if (nik === '') errors['nik'] = ['The nik field is required.'];
  else if (!/^[0-9]{16}$/.test(nik)) errors['nik'] = ['The nik must be 16 digits.'];
  else if (accountByNik(nik)) errors['nik'] = ['The nik has already been taken.'];
  else if (!citizenByNik(nik)) errors['nik'] = ['The selected nik is invalid.'];
  // A separate chain for each field lets one reply report several fields, in the order nik, no_hp,
  // password.
  if (noHp === '') errors['no_hp'] = ['The no hp field is required.'];
  else if (!/^[0-9]{10,15}$/.test(noHp)) errors['no_hp'] = ['The no hp format is invalid.'];
  if (password === '') errors['password'] = ['The password field is required.'];
  else if (password.length < 6) errors['password'] = ['The password must be at least 6 characters.'];
  return errors;
}

/**
 * The account a sign-in request names, or the refusal to answer with.
 * Residents and administrators sign in on their own endpoints only.
 */
async function credentialsAccount<R extends SeedAccount['role']>(
  request: Request,
  role: R,
): Promise<Extract<SeedAccount, { role: R }> | Response> {
  // Checked before the body is read, so a wrong key gives 401 even when the credentials are
  // missing.
  const refused = apiKeyRefusal(request);
  if (refused) return refused;
  const body = await jsonBody(request);
  const nik = text(body['nik']);
  const password = text(body['password']);
  const missing: FieldErrors = {};
  // Only emptiness is checked here. A malformed NIK, such as one of 14 digits, goes on to the
  // account lookup and ends in the 401 below.
  if (nik === '') missing['nik'] = ['The nik field is required.'];
  if (password === '') missing['password'] = ['The password field is required.'];
  if (hasErrors(missing)) return validationFailed(missing, { status: false });
  const account = accountByNik(nik);
  // An unknown NIK, the wrong role and a wrong password share one reply, so the caller cannot tell
  // which it was.
  if (!account || account.role !== role || account.password !== password) {
    return statusTrue.fail(401, 'NIK atau password salah');
  }
  // The role was compared above, but TypeScript does not narrow the union by a generic `role`,
  // hence the cast.
  return account as Extract<SeedAccount, { role: R }>;
}

export const authHandlers: HttpHandler[] = [
  http.post(`${MAIN}/login`, async ({ request }) => {
    const account = await credentialsAccount(request, 'penduduk');
    if (account instanceof Response) return account;
    return statusTrue.ok(
      { user: residentUser(account), access_token: issueToken(account.nik), token_type: 'Bearer' },
      { message: 'Login berhasil' },
    );
  }),

  http.post(`${MAIN}/admin/login`, async ({ request }) => {
    const account = await credentialsAccount(request, 'admin');
    if (account instanceof Response) return account;
    return statusTrue.ok(
      {
        // The administrator's village, as the service names it with the user.
        user: { nik: account.nik, username: account.username, role: account.role, village_id: ADMIN_VILLAGE_ID },
        role: account.role,
        access_token: issueToken(account.nik),
        token_type: 'Bearer',
      },
      { message: 'Login admin berhasil' },
    );
  }),

  http.post(`${MAIN}/register`, async ({ request }) => {
    const refused = apiKeyRefusal(request);
    if (refused) return refused;
    const body = await jsonBody(request);
    const nik = text(body['nik']);
    const noHp = text(body['no_hp']);
    const password = text(body['password']);
    const errors = registrationErrors(nik, noHp, password);
    if (hasErrors(errors)) return validationFailed(errors);
    const account = residentAccount(nik, password, noHp);
    // The account is added before the token is issued, so the new resident can use the token at
    // once and sign in later with the same password.
    addAccount(account);
    return statusTrue.ok(
      { user: residentUser(account), access_token: issueToken(nik), token_type: 'Bearer' },
      { message: 'Registrasi berhasil', status: 201 },
    );
  }),

  http.get(`${MAIN}/user/profile`, ({ request }) => {
    const refused = apiKeyRefusal(request);
    if (refused) return refused;
    // A missing or unknown token is answered in the `success` form of this endpoint, unlike
    // sign-in, which uses `statusTrue`.
    const account = signedInAccount(request, (status) => successFlag.fail(status, 'Unauthenticated.'));
    if (account instanceof Response) return account;
    // Administrators have no resident details, so they get a shorter profile. The early return
    // also narrows the type for `residentUser` below.
    if (account.role === 'admin') {
      return successFlag.reply({
        message: 'Profil pengguna',
        data: { nik: account.nik, username: account.username, role: account.role },
      });
    }
    // Extends the user object of the sign-in reply: the full name appears again as `name`, and the
    // village comes from the citizen record, or is null if there is none.
    return successFlag.reply({
      message: 'Profil pengguna',
      data: {
        ...residentUser(account),
        name: account.fullName,
        village_id: citizenByNik(account.nik)?.village_id ?? null,
      },
    });
  }),
];
