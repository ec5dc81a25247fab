import { http, HttpResponse, type HttpHandler } from 'msw';
import { MAIN } from '../config';
import { defineSlice } from '../state';
import { seedAccounts, residentAccount, type SeedAccount, type SeedResidentAccount } from '../seed/accounts';
import { citizenByNik } from '../seed/citizens';
import { apiKeyRefusal } from './api_key';

// Session endpoints of the main REST service: resident and administrator
// sign-in, registration and the signed-in user's profile. Tokens look like
// "<id>|<secret>"; only the secret identifies the session.

interface AuthStubState {
  accounts: SeedAccount[];
  /** Issued secret → NIK of its account. */
  tokens: Map<string, string>;
  nextTokenId: number;
}

export const authState = defineSlice<AuthStubState>('auth', () => ({
  accounts: structuredClone(seedAccounts),
  tokens: new Map(),
  nextTokenId: 1,
}));

function randomSecret(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(20));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function issueToken(nik: string): string {
  const state = authState();
  const secret = randomSecret();
  state.tokens.set(secret, nik);
  return `${state.nextTokenId++}|${secret}`;
}

function accountByNik(nik: string): SeedAccount | undefined {
  return authState().accounts.find((account) => account.nik === nik);
}

/** The account whose issued token the request carries as "Bearer …", or null. */
export function bearerAccount(request: Request): SeedAccount | null {
  const header = request.headers.get('Authorization') ?? '';
  if (!header.startsWith('Bearer ')) return null;
  const token = header.slice('Bearer '.length);
  const secret = token.slice(token.lastIndexOf('|') + 1);
  const nik = authState().tokens.get(secret);
  return nik === undefined ? null : (accountByNik(nik) ?? null);
}

async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  try {
    const body = (await request.json()) as unknown;
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function residentUser(account: SeedResidentAccount) {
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

const wrongCredentials = () =>
  HttpResponse.json({ status: false, message: 'NIK atau password salah' }, { status: 401 });

function missingCredentials(nik: string, password: string) {
  const errors: Record<string, string[]> = {};
  if (nik === '') errors['nik'] = ['The nik field is required.'];
  if (password === '') errors['password'] = ['The password field is required.'];
  if (Object.keys(errors).length === 0) return null;
  return HttpResponse.json(
    { status: false, message: Object.values(errors)[0][0], errors },
    { status: 422 },
  );
}

/** Laravel-style checks of a registration; null when it may proceed. */
function registrationErrors(nik: string, noHp: string, password: string): Record<string, string[]> | null {
  const errors: Record<string, string[]> = {};
  if (nik === '') errors['nik'] = ['The nik field is required.'];
  else if (!/^[0-9]{16}$/.test(nik)) errors['nik'] = ['The nik must be 16 digits.'];
  else if (accountByNik(nik)) errors['nik'] = ['The nik has already been taken.'];
  else if (!citizenByNik(nik)) errors['nik'] = ['The selected nik is invalid.'];
  if (noHp === '') errors['no_hp'] = ['The no hp field is required.'];
  else if (!/^[0-9]{10,15}$/.test(noHp)) errors['no_hp'] = ['The no hp format is invalid.'];
  if (password === '') errors['password'] = ['The password field is required.'];
  else if (password.length < 6) errors['password'] = ['The password must be at least 6 characters.'];
  return Object.keys(errors).length === 0 ? null : errors;
}

/**
 * The account a sign-in request names, or the refusal to answer with.
 * Residents and administrators sign in on their own endpoints only.
 */
async function signedInAccount<R extends SeedAccount['role']>(
  request: Request,
  role: R,
): Promise<Extract<SeedAccount, { role: R }> | Response> {
  const refused = apiKeyRefusal(request);
  if (refused) return refused;
  const body = await jsonBody(request);
  const nik = text(body['nik']);
  const password = text(body['password']);
  const missing = missingCredentials(nik, password);
  if (missing) return missing;
  const account = accountByNik(nik);
  if (!account || account.role !== role || account.password !== password) return wrongCredentials();
  return account as Extract<SeedAccount, { role: R }>;
}

export const authHandlers: HttpHandler[] = [
  http.post(`${MAIN}/login`, async ({ request }) => {
    const account = await signedInAccount(request, 'penduduk');
    if (account instanceof Response) return account;
    return HttpResponse.json({
      status: true,
      message: 'Login berhasil',
      data: { user: residentUser(account), access_token: issueToken(account.nik), token_type: 'Bearer' },
    });
  }),

  http.post(`${MAIN}/admin/login`, async ({ request }) => {
    const account = await signedInAccount(request, 'admin');
    if (account instanceof Response) return account;
    return HttpResponse.json({
      status: true,
      message: 'Login admin berhasil',
      data: {
        user: { nik: account.nik, username: account.username, role: account.role },
        role: account.role,
        access_token: issueToken(account.nik),
        token_type: 'Bearer',
      },
    });
  }),

  http.post(`${MAIN}/register`, async ({ request }) => {
    const refused = apiKeyRefusal(request);
    if (refused) return refused;
    const body = await jsonBody(request);
    const nik = text(body['nik']);
    const noHp = text(body['no_hp']);
    const password = text(body['password']);
    const errors = registrationErrors(nik, noHp, password);
    if (errors) {
      return HttpResponse.json({ message: Object.values(errors)[0][0], errors }, { status: 422 });
    }
    const account = residentAccount(nik, password, noHp);
    authState().accounts.push(account);
    return HttpResponse.json(
      {
        status: true,
        message: 'Registrasi berhasil',
        data: { user: residentUser(account), access_token: issueToken(nik), token_type: 'Bearer' },
      },
      { status: 201 },
    );
  }),

  http.get(`${MAIN}/user/profile`, ({ request }) => {
    const refused = apiKeyRefusal(request);
    if (refused) return refused;
    const account = bearerAccount(request);
    if (!account) return HttpResponse.json({ success: false, message: 'Unauthenticated.' }, { status: 401 });
    if (account.role === 'admin') {
      return HttpResponse.json({
        success: true,
        message: 'Profil pengguna',
        data: { nik: account.nik, username: account.username, role: account.role },
      });
    }
    return HttpResponse.json({
      success: true,
      message: 'Profil pengguna',
      data: { ...residentUser(account), name: account.fullName, village_id: citizenByNik(account.nik)?.village_id ?? null },
    });
  }),
];
