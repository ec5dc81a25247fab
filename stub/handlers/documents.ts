/*
 * Lists, stores and deletes the documents of a resident, with the slot records in documentsState
 * and the file bytes in the uploads. Every handler starts with slotsFor, which checks the token
 * and the NIK and hands back the live slots object, so writing to that object changes the state. A
 * slot and its file belong together: an upload stores the file before filling the slot, and a
 * deletion removes both.
 */
import { http, type HttpHandler } from 'msw';
import { MAIN } from '../config';
import { bearerToken, type Refusal } from '../guards';
import { successFlag } from '../replies';
import { formBody, formFile } from '../request_body';
import { defineSlice } from '../state';
import { seedDocuments } from '../seed/documents';
import { removeUpload, storageUrl, storeUpload } from '../uploads';
import { citizensState } from './citizens';
import { mimeType } from '../static_files';

// Member documents of the main REST service: six slots per resident, their
// files kept in the uploads and served under the storage prefix. Any bearer
// token is accepted: the member-document client's own tests send fixed tokens.

export const DOCUMENT_TYPES = ['foto_diri', 'foto_ktp', 'foto_akta', 'ijazah', 'foto_kk', 'foto_rumah'] as const;
type DocumentType = (typeof DOCUMENT_TYPES)[number];

interface StoredDocument {
  filePath: string;
  extension: string;
  updatedAt: string;
}

/**
 * A slot that is missing here is empty; there is no record with a "not uploaded" mark.
 */
type Slots = Partial<Record<DocumentType, StoredDocument>>;

/** Documents per NIK and slot. */
export const documentsState = defineSlice('documents', () => {
  const byNik = new Map<string, Slots>();
  // Spreading the slots gathered so far keeps a resident's earlier documents; a second seed for
  // the same NIK and type replaces the first.
  for (const { nik, type, ...document } of seedDocuments) byNik.set(nik, { ...byNik.get(nik), [type]: document });
  return byNik;
});

/**
 * Types come from a form or from the address, so they are checked at run time before they may
 * index the slots.
 */
function isDocumentType(value: unknown): value is DocumentType {
  return (DOCUMENT_TYPES as readonly unknown[]).includes(value);
}

const unauthenticated: Refusal = (status) => successFlag.fail(status, 'Unauthenticated.');

/**
 * The preview address is built per reply from the request at hand, which is why it is not part of
 * the stored record.
 */
function documentJson(document: StoredDocument, request: Request) {
  return {
    exists: true,
    file_path: document.filePath,
    extension: document.extension,
    updated_at: document.updatedAt,
    preview_url: storageUrl(request, document.filePath),
  };
}

/** The resident's slots, or a refusal reply when the request may not reach them. */
function slotsFor(request: Request, nik: unknown): Slots | Response {
  const token = bearerToken(request, unauthenticated);
  if (token instanceof Response) return token;
  if (typeof nik !== 'string' || !citizensState().some((c) => c.nik === nik)) {
    return successFlag.fail(404, 'Anggota keluarga tidak ditemukan');
  }
  const state = documentsState();
  let slots = state.get(nik);
  // The new object is put into the map as well as returned; otherwise a first upload would fill an
  // object that nobody keeps.
  if (!slots) state.set(nik, (slots = {}));
  return slots;
}

export const documentsHandlers: HttpHandler[] = [
  http.get(`${MAIN}/user/family-member/:nik/documents`, ({ request, params }) => {
    const slots = slotsFor(request, params['nik']);
    if (slots instanceof Response) return slots;
    // Goes through the fixed list and not the stored slots, so the reply has all six keys in
    // order, with null for an empty one.
    const documents = Object.fromEntries(
      DOCUMENT_TYPES.map((type) => {
        const stored = slots[type];
        return [type, stored ? documentJson(stored, request) : null];
      }),
    );
    return successFlag.reply({ documents });
  }),

  http.post(`${MAIN}/user/family-member/:nik/upload-document`, async ({ request, params }) => {
    const slots = slotsFor(request, params['nik']);
    if (slots instanceof Response) return slots;
    const form = await formBody(request);
    if (!form) return successFlag.fail(422, 'Data tidak valid');
    const type = form.get('document_type');
    const file = formFile(form, 'file');
    if (!isDocumentType(type)) return successFlag.fail(422, 'Jenis dokumen tidak valid');
    if (!file) return successFlag.fail(422, 'File dokumen wajib diunggah');
    // Only what follows the last dot counts: "scan.v2.JPG" gives "jpg". A name without a dot gives
    // an empty extension, and the path below then gets no dot either.
    const dot = file.name.lastIndexOf('.');
    const extension = dot < 0 ? '' : file.name.slice(dot + 1).toLowerCase();
    const previous = slots[type];
    const stored: StoredDocument = {
      filePath: `documents/${params['nik'] as string}/${type}${extension ? `.${extension}` : ''}`,
      extension,
      updatedAt: new Date().toISOString(),
    };
    // The path depends on the extension, so a .png replacing a .jpg would leave the old file
    // behind. With an unchanged path there is nothing to remove, as the new file goes to the same
    // place.
    if (previous && previous.filePath !== stored.filePath) removeUpload(previous.filePath);
    // The app's file part carries no type of its own: the storage serves it by its extension, as a file server does.
    const typed = file.type && file.type !== 'application/octet-stream';
    await storeUpload(stored.filePath, typed ? file : new File([file], file.name, { type: mimeType(stored.filePath) }));
    slots[type] = stored;
    return successFlag.reply({ message: 'Dokumen berhasil diunggah', document: documentJson(stored, request) });
  }),

  http.delete(`${MAIN}/user/family-member/:nik/delete-document/:type`, ({ request, params }) => {
    const slots = slotsFor(request, params['nik']);
    if (slots instanceof Response) return slots;
    const type = params['type'];
    if (!isDocumentType(type)) return successFlag.fail(422, 'Jenis dokumen tidak valid');
    const stored = slots[type];
    // An empty slot is a 404, so deleting the same document twice succeeds only the first time.
    if (!stored) return successFlag.fail(404, 'Dokumen tidak ditemukan');
    removeUpload(stored.filePath);
    delete slots[type];
    return successFlag.reply({ message: 'Dokumen berhasil dihapus' });
  }),
];
