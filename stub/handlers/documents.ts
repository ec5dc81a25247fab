import { http, HttpResponse, type HttpHandler } from 'msw';
import { MAIN, STORAGE } from '../config';
import { defineSlice } from '../state';
import { citizensState } from './citizens';

// Member documents of the main REST service: six slots per resident, files
// kept in memory and served back under the storage prefix.

export const DOCUMENT_TYPES = ['foto_diri', 'foto_ktp', 'foto_akta', 'ijazah', 'foto_kk', 'foto_rumah'] as const;
type DocumentType = (typeof DOCUMENT_TYPES)[number];

interface StoredDocument {
  filePath: string;
  extension: string;
  updatedAt: string;
  content: Uint8Array;
  contentType: string;
}

// A 1×1 PNG for the seeded family-card photo.
const TINY_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/** Documents per NIK and slot. */
export const documentsState = defineSlice('documents', () => {
  const byNik = new Map<string, Partial<Record<DocumentType, StoredDocument>>>();
  byNik.set('3201010101900001', {
    foto_kk: {
      filePath: 'documents/3201010101900001/foto_kk.png',
      extension: 'png',
      updatedAt: '2025-01-15T08:30:00.000000Z',
      content: TINY_PNG,
      contentType: 'image/png',
    },
  });
  return byNik;
});

function isDocumentType(value: unknown): value is DocumentType {
  return (DOCUMENT_TYPES as readonly unknown[]).includes(value);
}

function hasBearer(request: Request): boolean {
  const header = request.headers.get('Authorization') ?? '';
  return header.startsWith('Bearer ') && header.slice('Bearer '.length).trim() !== '';
}

function refuse(status: number, message: string) {
  return HttpResponse.json({ success: false, message }, { status });
}

function storageOrigin(request: Request): string {
  return `${new URL(request.url).origin}/storage`;
}

function documentJson(document: StoredDocument, request: Request) {
  return {
    exists: true,
    file_path: document.filePath,
    extension: document.extension,
    updated_at: document.updatedAt,
    preview_url: `${storageOrigin(request)}/${document.filePath}`,
  };
}

/** The resident's slots, or a refusal reply when the request may not reach them. */
function slotsFor(request: Request, nik: unknown) {
  if (!hasBearer(request)) return refuse(401, 'Unauthenticated.');
  if (typeof nik !== 'string' || !citizensState().some((c) => c.nik === nik)) {
    return refuse(404, 'Anggota keluarga tidak ditemukan');
  }
  const state = documentsState();
  let slots = state.get(nik);
  if (!slots) state.set(nik, (slots = {}));
  return slots;
}

export const documentsHandlers: HttpHandler[] = [
  http.get(`${MAIN}/user/family-member/:nik/documents`, ({ request, params }) => {
    const slots = slotsFor(request, params['nik']);
    if (slots instanceof Response) return slots;
    const documents = Object.fromEntries(
      DOCUMENT_TYPES.map((type) => {
        const stored = slots[type];
        return [type, stored ? documentJson(stored, request) : null];
      }),
    );
    return HttpResponse.json({ success: true, documents });
  }),

  http.post(`${MAIN}/user/family-member/:nik/upload-document`, async ({ request, params }) => {
    const slots = slotsFor(request, params['nik']);
    if (slots instanceof Response) return slots;
    let form: FormData;
    try {
      form = await request.formData();
    } catch {
      return refuse(422, 'Data tidak valid');
    }
    const type = form.get('document_type');
    const file = form.get('file');
    if (!isDocumentType(type)) return refuse(422, 'Jenis dokumen tidak valid');
    if (!(file instanceof Blob) || file.size === 0) return refuse(422, 'File dokumen wajib diunggah');
    const name = file instanceof File ? file.name : '';
    const dot = name.lastIndexOf('.');
    const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
    const stored: StoredDocument = {
      filePath: `documents/${params['nik'] as string}/${type}${extension ? `.${extension}` : ''}`,
      extension,
      updatedAt: new Date().toISOString(),
      content: new Uint8Array(await file.arrayBuffer()),
      contentType: file.type || 'application/octet-stream',
    };
    slots[type] = stored;
    return HttpResponse.json({
      success: true,
      message: 'Dokumen berhasil diunggah',
      document: documentJson(stored, request),
    });
  }),

  http.delete(`${MAIN}/user/family-member/:nik/delete-document/:type`, ({ request, params }) => {
    const slots = slotsFor(request, params['nik']);
    if (slots instanceof Response) return slots;
    const type = params['type'];
    if (!isDocumentType(type)) return refuse(422, 'Jenis dokumen tidak valid');
    if (!slots[type]) return refuse(404, 'Dokumen tidak ditemukan');
    delete slots[type];
    return HttpResponse.json({ success: true, message: 'Dokumen berhasil dihapus' });
  }),

  // The stored files themselves.
  http.get(`${STORAGE}/documents/:nik/:file`, ({ params }) => {
    const slots = documentsState().get(params['nik'] as string) ?? {};
    const stored = Object.values(slots).find((d) => d.filePath === `documents/${params['nik'] as string}/${params['file'] as string}`);
    if (!stored) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(stored.content.slice().buffer, { headers: { 'Content-Type': stored.contentType } });
  }),
];
