/*
 * Serves the seeded region tree over GET, one level per route. A route finds the parent by the
 * code in its path and replies with that parent's children, unless the API key check yields a
 * refusal.
 */
import { http, type HttpHandler } from 'msw';
import { REGION } from '../config';
import { apiKeyRefusal } from '../guards';
import { statusSuccess } from '../replies';
import { seedRegions, type SeedRegion } from '../seed/regions';

// Region lists of the region service: each level selected by its parent's code.

function list(regions: SeedRegion[]) {
  // Picks the three fields by name, which keeps the nested child arrays out of the reply.
  return statusSuccess.ok(regions.map(({ id, code, name }) => ({ id, code, name })));
}

/**
 * Flattened once at load, so a code alone finds its parent; codes must therefore be unique within
 * a level.
 */
const districts = seedRegions.flatMap((p) => p.districts);
const subDistricts = districts.flatMap((d) => d.subDistricts);

export const wilayahHandlers: HttpHandler[] = [
  http.get(`${REGION}/provinces`, ({ request }) => apiKeyRefusal(request) ?? list(seedRegions)),
  http.get(`${REGION}/districts/:code`, ({ request, params }) => {
    const province = seedRegions.find((p) => p.code === params['code']);
    // An unknown code gives an empty list with status 200, not a 404.
    return apiKeyRefusal(request) ?? list(province?.districts ?? []);
  }),
  http.get(`${REGION}/sub-districts/:code`, ({ request, params }) => {
    const district = districts.find((d) => d.code === params['code']);
    return apiKeyRefusal(request) ?? list(district?.subDistricts ?? []);
  }),
  http.get(`${REGION}/villages/:code`, ({ request, params }) => {
    const subDistrict = subDistricts.find((s) => s.code === params['code']);
    return apiKeyRefusal(request) ?? list(subDistrict?.villages ?? []);
  }),
];
