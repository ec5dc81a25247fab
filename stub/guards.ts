import { STUB_API_KEY } from './config';
import { accountForToken } from './accounts';
import { statusSuccess } from './replies';
import type { SeedAccount, SeedAdminAccount } from './seed/accounts';

// Checks a handler runs before it looks at a request. Each gives either what
// it found or the refusal to answer with; the refusal's envelope belongs to the
// endpoint family, so the account guards take it from the caller:
//
//   const account = signedInAccount(request, (status) => successFlag.fail(status, 'Unauthenticated.'));
//   if (account instanceof Response) return account;

/** Builds the family's reply for a refused token: 401 (none or unknown) or 403 (not allowed). */
export type Refusal = (status: 401 | 403) => Response;

/** The 401 of the region, citizen and statistics service for a missing or wrong "X-API-Key", or null. */
export function apiKeyRefusal(request: Request): Response | null {
  if (request.headers.get('X-API-Key') === STUB_API_KEY) return null;
  return statusSuccess.fail(401, 'Invalid or missing API key');
}

/** The non-blank token after "Bearer ", whoever it was issued to; else the refusal's 401. */
export function bearerToken(request: Request, refuse: Refusal): string | Response {
  const header = request.headers.get('Authorization') ?? '';
  const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length).trim() : '';
  return token === '' ? refuse(401) : token;
}

/** The account whose issued token the request carries; else the refusal's 401. */
export function signedInAccount(request: Request, refuse: Refusal): SeedAccount | Response {
  const token = bearerToken(request, refuse);
  if (token instanceof Response) return token;
  return accountForToken(token) ?? refuse(401);
}

/** The administrator whose token the request carries; 401 without one, 403 for a resident's. */
export function adminAccount(request: Request, refuse: Refusal): SeedAdminAccount | Response {
  const account = signedInAccount(request, refuse);
  if (account instanceof Response) return account;
  return account.role === 'admin' ? account : refuse(403);
}
