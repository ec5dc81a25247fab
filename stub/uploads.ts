import { defineSlice } from './state';
import { seedDocumentFiles, type SeedFile } from './seed/documents';

// Files uploaded to the stub, by their path under "/storage/"; the storage
// route serves them next to the static files of stub/storage/. Each family
// that takes uploads stores them here and puts the path in its replies.

export interface StoredFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/** Every family's seeded files; a family with files at start adds its list here. */
const seedFiles: SeedFile[] = [...seedDocumentFiles];

export const uploadsState = defineSlice(
  'uploads',
  () => new Map<string, StoredFile>(seedFiles.map(({ path, ...file }) => [path, structuredClone(file)])),
);

/** Keeps an uploaded file under a storage path (relative, no leading "/"), replacing any file there. */
export async function storeUpload(path: string, file: Blob): Promise<StoredFile> {
  const stored: StoredFile = {
    name: file instanceof File ? file.name : '',
    type: file.type || 'application/octet-stream',
    bytes: new Uint8Array(await file.arrayBuffer()),
  };
  uploadsState().set(path, stored);
  return stored;
}

export function uploadedFile(path: string): StoredFile | undefined {
  return uploadsState().get(path);
}

export function removeUpload(path: string): void {
  uploadsState().delete(path);
}

/** The address at which the request's origin serves a storage path. */
export function storageUrl(request: Request, path: string): string {
  return `${new URL(request.url).origin}/storage/${path}`;
}
