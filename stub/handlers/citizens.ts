/*
 * Answers three read-only lookups over the citizensState slice, each refused first when the API
 * key check returns a reply. The slice holds a deep copy of the seed, so handlers elsewhere can
 * change a record without touching the seed, and these lookups show such changes. The two list
 * replies pick out a few properties per citizen, while the lookup by NIK returns the whole record.
 */
import { http, type HttpHandler } from 'msw';
import { REGION } from '../config';
import { apiKeyRefusal } from '../guards';
import { statusSuccess } from '../replies';
import { defineSlice } from '../state';
import { seedCitizens, type SeedCitizen } from '../seed/citizens';

// Citizens of the citizen service: one record by NIK, the members of a family
// card, and the paged "citizens-lite" list.

/** The residents, rebuilt from the seed on every reset; other families may change them. */
export const citizensState = defineSlice<SeedCitizen[]>('citizens', () => structuredClone(seedCitizens));

/**
 * Falls back on anything but a whole number above zero. An absent parameter is null, which Number
 * turns into 0, so it falls back too; so do "abc", "-1" and "2.5".
 */
function positiveInt(text: string | null, fallback: number): number {
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

export const citizensHandlers: HttpHandler[] = [
  http.get(`${REGION}/citizens/:nik`, ({ request, params }) => {
    const refused = apiKeyRefusal(request);
    if (refused) return refused;
    const citizen = citizensState().find((c) => c.nik === params['nik']);
    return citizen ? statusSuccess.ok(citizen) : statusSuccess.fail(404, 'Citizen not found');
  }),

  http.get(`${REGION}/citizens-family/:kk`, ({ request, params }) => {
    const refused = apiKeyRefusal(request);
    if (refused) return refused;
    // Route parameters are text, hence the conversion before comparing.
    const members = citizensState().filter((c) => String(c.kk) === params['kk']);
    if (members.length === 0) return statusSuccess.fail(404, 'Family not found');
    return statusSuccess.ok(
      members.map(({ nik, full_name, family_status, coordinate }) => ({ nik, full_name, family_status, coordinate })),
    );
  }),

  http.get(`${REGION}/v2/citizens-lite`, ({ request }) => {
    const refused = apiKeyRefusal(request);
    if (refused) return refused;
    const query = new URL(request.url).searchParams;
    const search = (query.get('search') ?? '').trim().toLowerCase();
    const villageId = query.get('village_id');
    const page = positiveInt(query.get('page'), 1);
    const perPage = positiveInt(query.get('items_per_page'), 10);
    // Both filters must hold, and one that was not given lets everyone through. The search term
    // fits any part of the name, ignoring case, or any part of the NIK.
    const matching = citizensState().filter(
      (c) =>
        (villageId === null || String(c.village_id) === villageId) &&
        (search === '' || c.full_name.toLowerCase().includes(search) || c.nik.includes(search)),
    );
    const citizens = matching
      .slice((page - 1) * perPage, page * perPage)
      .map(({ nik, full_name, kk, village_id, family_status }) => ({ nik, full_name, kk, village_id, family_status }));
    // Totals count all matches, not just this page: 23 matches at 10 a page make 3 pages, and no
    // match makes 0.
    return statusSuccess.ok({
      citizens,
      pagination: {
        page,
        items_per_page: perPage,
        total_items: matching.length,
        total_pages: Math.ceil(matching.length / perPage),
      },
    });
  }),
];
