/*
 * Resolves the caller's account to a village id and answers with the government record stored
 * under that id. The API key is checked first on each endpoint, then the token, and a guard's
 * Response is returned as it is. Successful records go out bare, while refusals and the token
 * probe use the "success" envelope.
 */
import { http, type HttpHandler } from 'msw';
import { MAIN } from '../config';
import { apiKeyRefusal, adminAccount, signedInAccount, type Refusal } from '../guards';
import { bareObject, successFlag } from '../replies';
import { ADMIN_VILLAGE_ID, seedPemerintahDesa } from '../seed/pemerintah_desa';
import type { SeedAccount } from '../seed/accounts';
import { citizensState } from './citizens';

// The village government record of the signed-in user's village, on the
// administrators' and on the residents' endpoint, and the token probe the
// client sends first.

const refuse: Refusal = (status) =>
  successFlag.fail(status, status === 401 ? 'Unauthenticated.' : 'Akses hanya untuk admin desa');

/**
 * A resident's village is read from the current citizen records, not from the account, and is null
 * when no citizen has the account's NIK. Number() turns an id held as "10009" into 10009, the type
 * the record lookup expects.
 */
export function villageOf(account: SeedAccount): number | null {
  if (account.role === 'admin') return ADMIN_VILLAGE_ID;
  const citizen = citizensState().find((c) => c.nik === account.nik);
  return citizen ? Number(citizen.village_id) : null;
}

/**
 * An unknown village and a village without a record both end in the same 404.
 */
function recordReply(account: SeedAccount): Response {
  const village = villageOf(account);
  const record = village === null ? undefined : seedPemerintahDesa.get(village);
  return record ? bareObject(record) : successFlag.fail(404, 'Data pemerintah desa tidak ditemukan');
}

export const pemerintahDesaHandlers: HttpHandler[] = [
  http.get(`${MAIN}/user/token-info`, ({ request }) => {
    const refused = apiKeyRefusal(request);
    if (refused) return refused;
    const account = signedInAccount(request, refuse);
    if (account instanceof Response) return account;
    return successFlag.reply({ data: { role: account.role, abilities: ['*'] } });
  }),

  http.get(`${MAIN}/user/admin/pemerintah-desa`, ({ request }) => {
    const refused = apiKeyRefusal(request);
    if (refused) return refused;
    // The shared refuse callback words a 401 as "Unauthenticated." and any other status as the
    // administrators-only message.
    const account = adminAccount(request, refuse);
    if (account instanceof Response) return account;
    return recordReply(account);
  }),

  http.get(`${MAIN}/user/pemerintah-desa`, ({ request }) => {
    const refused = apiKeyRefusal(request);
    if (refused) return refused;
    const account = signedInAccount(request, refuse);
    if (account instanceof Response) return account;
    return recordReply(account);
  }),
];
