import { http, type HttpHandler } from 'msw';
import { MAIN } from '../config';
import { citizenByNik } from '../seed/citizens';
import { apiKeyRefusal, signedInAccount, type Refusal } from '../guards';
import { statusSuccess } from '../replies';
import { defineSlice } from '../state';
import { storageUrl } from '../uploads';
import {
  regionIds,
  seedAgenda,
  seedBerita,
  seedLaporan,
  seedPengumuman,
  seedRuangLingkup,
} from '../seed/informasi';
import type { SeedAccount } from '../seed/accounts';

// The village information of the main REST service ("Informasi Desa"): news,
// announcements and agenda (API key and bearer token), the village reports
// (bearer token only) and the report scopes (API key only). The news and the
// agenda take a village filter; announcements and reports are those of the
// signed-in resident's village. Newest first, as the real service sends them.

const unauthenticated: Refusal = (status) => statusSuccess.fail(status, 'Unauthenticated.');

/** Reports change when residents file them (the report form). */
export const laporanState = defineSlice('laporan', () => structuredClone(seedLaporan));

const newestFirst = <T extends { created_at: string }>(items: T[]) =>
  [...items].sort((a, b) => sortable(b.created_at).localeCompare(sortable(a.created_at)));

/** "2026-12-04 15:20:00" and "2026-12-04T15:20:00Z" compare by their digits. */
const sortable = (date: string) => date.replace(/\D/g, '').padEnd(20, '0');

const picture = (request: Request, path: string) => (path === '' ? '' : storageUrl(request, path));

/** The account of a request to an endpoint that takes the API key and the token, or the refusal. */
function guarded(request: Request): SeedAccount | Response {
  return apiKeyRefusal(request) ?? signedInAccount(request, unauthenticated);
}

const villageOf = (account: SeedAccount) =>
  account.role === 'penduduk' ? Number(citizenByNik(account.nik)?.village_id) : null;

/** The "villages_id" filter of a list request, or null for none. */
const villageFilter = (request: Request) => new URL(request.url).searchParams.get('villages_id');

export const informasiHandlers: HttpHandler[] = [
  http.get(`${MAIN}/user/berita-desa`, ({ request }) => {
    const account = guarded(request);
    if (account instanceof Response) return account;
    const village = villageFilter(request);
    const perPage = Number(new URL(request.url).searchParams.get('per_page') ?? 15);
    const items = newestFirst(seedBerita.filter((b) => village === null || String(b.villages_id) === village))
      .slice(0, perPage)
      .map((item) => ({ ...item, gambar_url: picture(request, item.gambar) }));
    return statusSuccess.ok({ items, total: items.length, per_page: perPage });
  }),

  http.get(`${MAIN}/user/pengumuman`, ({ request }) => {
    const account = guarded(request);
    if (account instanceof Response) return account;
    const village = villageOf(account);
    return statusSuccess.ok(
      newestFirst(seedPengumuman.filter((p) => village === null || p.villages_id === village)).map(
        ({ villages_id: _village, ...item }) => ({ ...item, gambar_url: picture(request, item.gambar) }),
      ),
    );
  }),

  http.get(`${MAIN}/user/agenda-desa`, ({ request }) => {
    const account = guarded(request);
    if (account instanceof Response) return account;
    const village = villageFilter(request);
    const items = newestFirst(seedAgenda.filter((a) => village === null || String(a.villages_id) === village)).map(
      (item) => ({ ...item, ...regionIds(item.villages_id), gambar_url: picture(request, item.gambar) }),
    );
    // The agenda comes as a Laravel page.
    return statusSuccess.ok({ current_page: 1, data: items, per_page: 50, total: items.length });
  }),

  http.get(`${MAIN}/user/laporan-desa`, ({ request }) => {
    const account = signedInAccount(request, unauthenticated);
    if (account instanceof Response) return account;
    const village = villageOf(account);
    return statusSuccess.ok(
      newestFirst(laporanState().filter((l) => village === null || l.village_id === village)).map(
        ({ gambarAbsolute, ...report }) => ({
          ...report,
          gambar: gambarAbsolute ? storageUrl(request, report.gambar) : report.gambar,
        }),
      ),
    );
  }),

  http.get(`${MAIN}/lapor-desa`, ({ request }) => apiKeyRefusal(request) ?? statusSuccess.ok(seedRuangLingkup)),
];
