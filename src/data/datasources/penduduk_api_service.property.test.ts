/*
 * Feeds generated statuses and bodies to the readers of family members, residents, regions,
 * citizens and documents, and checks which results and which kinds of error come out. The
 * generators mix nearly correct shapes with arbitrary JSON and plain text, so that both the deep
 * branches and the early refusals are reached. Each run clears the caches, puts its replies into
 * the module variables that the handlers read, and then calls the service. The last property skips
 * the network and calls the models' fromJson directly.
 */
import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MAIN, REGION, stubEnvFile } from '../../../stub/config';
import { AppConstants } from '../../core/constants/app_constants';
import { AuthException, ServerException } from '../../core/error/exceptions';
import { FormatException } from '../../core/utils/json';
import { CacheService } from '../../core/services/cache_service';
import { PersistentCacheService } from '../../core/services/persistent_cache_service';
import { WilayahService } from '../../core/services/wilayah_service';
import { FetchHttpClient } from '../../platform/http_client';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { DocumentModel, FamilyMemberDocuments } from '../models/document_model';
import { FamilyMemberModel } from '../models/family_member_model';
import { PendudukApiService } from './penduduk_api_service';

// The tolerant readers, fed random replies through the real request path:
// they answer or fail with their own exceptions, never with anything else.

interface Reply {
  status: number;
  body: string;
}

/**
 * The handlers read these variables when a request arrives, so a property must assign them before
 * it calls the service. Region lists have their own reply because a resident lookup can need both
 * in one run.
 */
let reply: Reply = { status: 200, body: '{}' };
let regionReply: Reply = { status: 200, body: '{}' };
const answer = () => new HttpResponse(reply.body, { status: reply.status });

const server = setupServer(
  http.get(`${REGION}/citizens-family/:kk`, answer),
  http.get(`${REGION}/citizens/:nik`, answer),
  http.get(`${REGION}/v2/citizens-lite`, answer),
  http.get(`${REGION}/:list/*`, () => new HttpResponse(regionReply.body, { status: regionReply.status })),
  http.get(`${REGION}/provinces`, () => new HttpResponse(regionReply.body, { status: regionReply.status })),
  http.get(`${MAIN}/user/family-member/:nik/documents`, answer),
  http.post(`${MAIN}/user/family-member/:nik/upload-document`, answer),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => AppConstants.loadFromText(stubEnvFile('http://stub.test')));
afterEach(() => {
  setPreferenceStore(null);
  AppConstants.unload();
});

/**
 * Called inside every run, not in beforeEach: fast-check repeats the property many times within
 * one test, and a result cached by one run would otherwise answer the next without reading its
 * reply.
 */
async function freshState(): Promise<void> {
  setPreferenceStore(new MemoryPreferenceStore());
  new CacheService().clear();
  await new PersistentCacheService().clear();
  new WilayahService().httpClient = new FetchHttpClient();
}

// Values a reader meets: anything JSON, and the members it looks for with values of any kind.
const anyJson = fc.jsonValue({ maxDepth: 3 });
const member = (keys: string[]) => fc.dictionary(fc.constantFrom(...keys), anyJson, { maxKeys: keys.length });
/**
 * Listing 200 three times gives it three chances in eight, so more runs get past the status check
 * to the body.
 */
const statuses = fc.constantFrom(200, 200, 200, 201, 204, 401, 404, 500);

const FAMILY_KEYS = ['nik', 'full_name', 'family_status', 'coordinate'];
const RESIDENT_KEYS = [
  'nik',
  'kk',
  'full_name',
  'age',
  'province_id',
  'district_id',
  'sub_district_id',
  'village_id',
  'telephone',
];
const LITE_KEYS = ['nik', 'full_name', 'kk', 'village_id', 'family_status'];
const DOCUMENT_KEYS = ['exists', 'file_path', 'extension', 'updated_at', 'preview_url'];
const SLOT_KEYS = ['foto_diri', 'foto_ktp', 'foto_akta', 'ijazah', 'foto_kk', 'foto_rumah'];
const REGION_KEYS = ['id', 'code', 'name'];

/**
 * The second shape pairs a real boolean with an ISO date or free text, because the first one would
 * hardly ever produce a date that can be parsed.
 */
const documentJson = fc.oneof(
  member(DOCUMENT_KEYS),
  fc.record({
    exists: fc.boolean(),
    updated_at: fc.oneof(
      fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
      fc.string(),
    ),
  }),
);

/**
 * The three sources are a plausible shape, any JSON value, and raw text that is mostly not JSON at
 * all, which tests the decoding step itself.
 */
function body(shaped: fc.Arbitrary<unknown>): fc.Arbitrary<string> {
  return fc.oneof(
    shaped.map((v) => JSON.stringify(v)),
    anyJson.map((v) => JSON.stringify(v)),
    fc.string(),
  );
}

const replies = (shaped: fc.Arbitrary<unknown>) => fc.record({ status: statuses, body: body(shaped) });

const familyBody = fc.oneof(
  fc.array(fc.oneof(member(FAMILY_KEYS), anyJson)),
  fc.record({ data: fc.oneof(fc.array(fc.oneof(member(FAMILY_KEYS), anyJson)), anyJson) }),
);
const residentBody = fc.record({ data: fc.oneof(member(RESIDENT_KEYS), anyJson) }, { requiredKeys: [] });
/**
 * The ids 1 and '1' occur on purpose: the lookups ask for '1', so some lists hold a matching item,
 * as a number or as text, with or without a usable name.
 */
const regionBody = fc.record(
  {
    data: fc.oneof(
      fc.array(
        fc.oneof(member(REGION_KEYS), fc.record({ id: fc.constantFrom(1, '1', 2), code: fc.string() }), anyJson),
      ),
      anyJson,
    ),
  },
  { requiredKeys: [] },
);
const liteBody = fc.record(
  { data: fc.oneof(fc.record({ citizens: fc.array(fc.oneof(member(LITE_KEYS), anyJson)) }), anyJson) },
  { requiredKeys: [] },
);
const documentsBody = fc.record(
  {
    success: fc.oneof(fc.constant(true), anyJson),
    message: anyJson,
    documents: fc.oneof(fc.dictionary(fc.constantFrom(...SLOT_KEYS), fc.oneof(documentJson, anyJson)), anyJson),
  },
  { requiredKeys: [] },
);
const uploadBody = fc.record(
  { success: fc.oneof(fc.constant(true), anyJson), message: anyJson, document: fc.oneof(documentJson, anyJson) },
  { requiredKeys: [] },
);

/**
 * Anything that is not one of the given kinds is thrown again. This includes a failed expect
 * inside the same try block, so a wrong result still fails the property and is not taken for an
 * allowed error.
 */
function onlyOwn(error: unknown, ...kinds: (abstract new (...args: never[]) => Error)[]): void {
  if (!kinds.some((kind) => error instanceof kind)) throw error;
}

const RUNS = { numRuns: 150 };
const directory = () => new PendudukApiService(new FetchHttpClient(), { tokenSource: async () => '1|t' });

describe('readers on random replies', () => {
  it('family members: a list of models, or a ServerException', async () => {
    await fc.assert(
      fc.asyncProperty(replies(familyBody), async (r) => {
        await freshState();
        reply = r;
        try {
          const members = await directory().getFamilyMembers('1');
          expect(members.every((m) => m instanceof FamilyMemberModel && typeof m.nik === 'string')).toBe(true);
        } catch (error) {
          onlyOwn(error, ServerException);
        }
      }),
      RUNS,
    );
  });

  it('resident record: 26 keys with text names, or a ServerException, whatever the region lists say', async () => {
    await fc.assert(
      fc.asyncProperty(replies(residentBody), replies(regionBody), async (r, regions) => {
        await freshState();
        reply = r;
        regionReply = regions;
        const log = vi.spyOn(console, 'log').mockImplementation(() => {});
        try {
          const record = await directory().getPendudukDetailByNik('1');
          expect(Object.keys(record)).toHaveLength(26);
          for (const key of ['nik', 'kk', 'province_name', 'district_name', 'sub_district_name', 'village_name']) {
            expect(typeof record[key]).toBe('string');
          }
        } catch (error) {
          onlyOwn(error, ServerException);
        } finally {
          log.mockRestore();
        }
      }),
      RUNS,
    );
  });

  // The province lookup has no catch, so any rejection fails the property. The village walk passes
  // through parent lists first, and there a TypeError is the one failure allowed.
  it('region lists: a province lookup never fails; a walk fails only on an unreadable parent item', async () => {
    await fc.assert(
      fc.asyncProperty(replies(regionBody), async (regions) => {
        await freshState();
        regionReply = regions;
        const log = vi.spyOn(console, 'log').mockImplementation(() => {});
        try {
          await new WilayahService().getProvince('1');
          await new WilayahService().getVillage('1', '1', '1').catch((error: unknown) => onlyOwn(error, TypeError));
        } finally {
          log.mockRestore();
        }
      }),
      RUNS,
    );
  });

  it('citizens-lite: entries with five keys, or a ServerException', async () => {
    await fc.assert(
      fc.asyncProperty(replies(liteBody), async (r) => {
        await freshState();
        reply = r;
        try {
          const entries = await directory().getCitizensByVillageId(1);
          // Joining the keys checks their names, their number and their order at once. An empty
          // list passes too.
          expect(entries.every((e) => Object.keys(e).join() === 'nik,full_name,kk,village_id,family_status')).toBe(
            true,
          );
        } catch (error) {
          onlyOwn(error, ServerException);
        }
      }),
      RUNS,
    );
  });

  it('documents list and upload: a result, or an AuthException or ServerException', async () => {
    await fc.assert(
      fc.asyncProperty(replies(documentsBody), replies(uploadBody), async (list, upload) => {
        await freshState();
        const service = directory();
        reply = list;
        try {
          expect(await service.getFamilyMemberDocuments('1')).toBeInstanceOf(FamilyMemberDocuments);
        } catch (error) {
          onlyOwn(error, AuthException, ServerException);
        }
        // Both document routes answer from the same variable, so it is switched only after the
        // list call has settled. The upload runs even when the list call failed.
        reply = upload;
        try {
          expect(await service.uploadFamilyMemberDocument('1', 'foto_ktp', new File(['x'], 'a.jpg'))).toBeInstanceOf(
            DocumentModel,
          );
        } catch (error) {
          onlyOwn(error, AuthException, ServerException);
        }
      }),
      RUNS,
    );
  });

  // The family model is read outside the try block, so any exception from it fails the property.
  // Without requests or caches to reset, 500 runs stay cheap.
  it('models read directly: members never fail, documents fail only with TypeError or FormatException', () => {
    fc.assert(
      fc.property(
        member(FAMILY_KEYS),
        fc.oneof(fc.dictionary(fc.constantFrom(...SLOT_KEYS), fc.oneof(documentJson, anyJson)), anyJson),
        (family, documents) => {
          FamilyMemberModel.fromJson(family);
          try {
            FamilyMemberDocuments.fromJson(documents);
          } catch (error) {
            onlyOwn(error, TypeError, FormatException);
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});
