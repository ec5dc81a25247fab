/*
 * Serves two read-only lookups from seed maps: a village profile and a village's statistics. The
 * profile takes its village from the signed-in account, while the statistics take it from the path
 * and need only the API key.
 */
import { http, type HttpHandler } from 'msw';
import { MAIN, REGION } from '../config';
import { apiKeyRefusal, signedInAccount, type Refusal } from '../guards';
import { bareObject, statusSuccess, successFlag } from '../replies';
import { seedProfilDesa } from '../seed/profil_desa';
import { seedVillageStats } from '../seed/village_stats';
import { villageOf } from './pemerintah_desa';

// The village profile of the signed-in user's village on the main REST
// service, and a village's population statistics on the statistics service.

const refuse: Refusal = (status) => successFlag.fail(status, 'Unauthenticated.');

export const villageProfileHandlers: HttpHandler[] = [
  http.get(`${MAIN}/user/profil-desa`, ({ request }) => {
    const refused = apiKeyRefusal(request);
    if (refused) return refused;
    const account = signedInAccount(request, refuse);
    if (account instanceof Response) return account;
    const village = villageOf(account);
    // An account without a village and a village without a profile both end in the same 404.
    const record = village === null ? undefined : seedProfilDesa.get(village);
    return record ? bareObject(record) : successFlag.fail(404, 'Data profil desa tidak ditemukan');
  }),

  http.get(`${REGION}/v2/villages/:id/stats`, ({ request, params }) => {
    const refused = apiKeyRefusal(request);
    if (refused) return refused;
    // The path parameter is text, so it is converted before the lookup by number.
    const stats = seedVillageStats.get(Number(params['id']));
    return stats ? statusSuccess.ok(stats) : statusSuccess.fail(404, 'Village not found');
  }),
];
