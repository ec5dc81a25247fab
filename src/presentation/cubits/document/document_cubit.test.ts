/*
 * Drives a DocumentCubit against the stub server and records the states it emits, to check their
 * order for load, upload and delete. A change emits a busy state, its outcome and then the two
 * states of the forced reload, so the outcome sits at index 1 of the list. Session, cubit and list
 * are shared variables rebuilt before each test. The nested group swaps in a cubit with its own
 * PhotoCache to see which preview addresses are forgotten.
 */
import { http, HttpResponse } from 'msw';
import { MAIN } from '../../../../stub/config';
import {
  setUpSession,
  stubServer as server,
  tearDownSession,
  type Session,
} from '../../../../testing/unit/session_stack';
import { sl } from '../../../core/di/service_locator';
import { FamilyRepository } from '../../../domain/repositories/family_repository';
import { PhotoCache } from '../../../platform/photo_cache';
import { DocumentCubit } from './document_cubit';
import {
  DocumentDeleted,
  DocumentError,
  DocumentInitial,
  DocumentLoaded,
  DocumentUploaded,
  type DocumentState,
} from './document_state';

const BUDI = '3201010101900001';
const SITI = '3201010101900002';

let session: Session;
let cubit: DocumentCubit;
let states: DocumentState[];

// A request without a handler fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(async () => {
  session = setUpSession();
  expect((await session.repository.loginPenduduk(BUDI, 'rahasia123')).isRight).toBe(true);
  cubit = new DocumentCubit(sl(FamilyRepository));
  states = [];
  // Subscribed after construction, so the list starts with the first change and DocumentInitial is
  // not in it.
  cubit.subscribe((state) => states.push(state));
});

afterEach(() => {
  cubit.close();
  // Drops the handlers a test added with `server.use`; otherwise a refusal would carry over into
  // the next test.
  server.resetHandlers();
  tearDownSession();
});

const kinds = () => states.map((state) => state.constructor.name);
const jpeg = () => new File([new Uint8Array([0xff, 0xd8, 0xff])], 'ktp.jpg', { type: 'image/jpeg' });

it('starts in DocumentInitial and loads the six slots', async () => {
  expect(cubit.state).toBeInstanceOf(DocumentInitial);
  await cubit.loadFamilyMemberDocuments(BUDI);
  expect(kinds()).toEqual(['DocumentLoading', 'DocumentLoaded']);
  const { documents } = cubit.state as DocumentLoaded;
  expect(documents.fotoKk?.exists).toBe(true);
  expect(documents.fotoAkta).toBeUndefined();
});

it('uploads, reports the stored document, then reloads with it', async () => {
  await cubit.uploadDocument(SITI, 'foto_ktp', jpeg());
  expect(kinds()).toEqual(['DocumentUploading', 'DocumentUploaded', 'DocumentLoading', 'DocumentLoaded']);
  // Index 1 is the upload's own answer; the next line compares it with what the reload fetched.
  const uploaded = (states[1] as DocumentUploaded).document;
  expect((cubit.state as DocumentLoaded).documents.fotoKtp).toEqual(uploaded);
});

it('reports a refused upload as it passes, then reloads', async () => {
  // The refusal comes with the default status 200, so the failure has to be read from `success` in
  // the body.
  server.use(
    http.post(`${MAIN}/user/family-member/:nik/upload-document`, () =>
      HttpResponse.json({ success: false, message: 'File terlalu besar' }),
    ),
  );
  await cubit.uploadDocument(SITI, 'foto_ktp', jpeg());
  // The reload runs after a failure too, so DocumentError is soon replaced and the final state is
  // DocumentLoaded.
  expect(kinds()).toEqual(['DocumentUploading', 'DocumentError', 'DocumentLoading', 'DocumentLoaded']);
  expect(states[1]).toEqual(new DocumentError('File terlalu besar'));
});

it('deletes, then reloads without the document', async () => {
  await cubit.deleteDocument(BUDI, 'foto_kk');
  expect(kinds()).toEqual(['DocumentDeleting', 'DocumentDeleted', 'DocumentLoading', 'DocumentLoaded']);
  expect(states[1]).toEqual(new DocumentDeleted());
  expect((cubit.state as DocumentLoaded).documents.fotoKk).toBeUndefined();
});

it('ends offline in the failure, also after a change', async () => {
  session.connectivity.connected = false;
  await cubit.deleteDocument(BUDI, 'foto_kk');
  expect(kinds()).toEqual(['DocumentDeleting', 'DocumentError', 'DocumentLoading', 'DocumentError']);
  // Index 3 is the reload's own failure: both the delete and the reload after it ran without a
  // connection.
  expect(states[3]).toEqual(new DocumentError('No internet connection'));
});

describe('the previews kept for the visit', () => {
  let photos: PhotoCache;
  let forgotten: string[];
  beforeEach(() => {
    // The outer setup has already built a cubit, and `afterEach` closes just the one the variable
    // holds last. The replacement is not subscribed to `states`, so these tests read
    // `cubit.state`.
    cubit.close();
    photos = new PhotoCache();
    forgotten = [];
    vi.spyOn(photos, 'forget').mockImplementation((address) => void forgotten.push(address));
    cubit = new DocumentCubit(sl(FamilyRepository), photos);
  });

  it.each([
    ['a replacement', (c: DocumentCubit) => c.uploadDocument(BUDI, 'foto_kk', jpeg())],
    ['a deletion', (c: DocumentCubit) => c.deleteDocument(BUDI, 'foto_kk')],
  ])('forget the shown preview of the slot after %s, whose file may come under the same address', async (_, change) => {
    // The load must come first: the cubit takes the slot's old address from the documents it
    // loaded last.
    await cubit.loadFamilyMemberDocuments(BUDI);
    const shown = (cubit.state as DocumentLoaded).documents.fotoKk?.previewUrl;
    expect(shown).toMatch(/^http/);
    await change(cubit);
    // An upload also forgets the address of the returned document, so the list may hold more than
    // the shown one.
    expect(forgotten).toContain(shown);
  });

  it('forget nothing after a refused change', async () => {
    server.use(
      http.post(`${MAIN}/user/family-member/:nik/upload-document`, () =>
        HttpResponse.json({ success: false, message: 'File terlalu besar' }),
      ),
    );
    // Gives the slot a preview that could be forgotten; without it the empty list would prove
    // nothing.
    await cubit.loadFamilyMemberDocuments(BUDI);
    await cubit.uploadDocument(BUDI, 'foto_kk', jpeg());
    expect(forgotten).toEqual([]);
  });
});
