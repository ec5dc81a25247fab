// Member documents at start: the own photos (static files of stub/storage/)
// of Budi Santoso and of both members of the second family, and Budi's
// family-card photo. Siti Aminah has no document, so her card shows the
// placeholder.

export interface SeedDocument {
  nik: string;
  type: 'foto_diri' | 'foto_kk';
  filePath: string;
  extension: string;
  updatedAt: string;
}

/** A file on the storage at start: its path under "/storage/", name, type and bytes. */
export interface SeedFile {
  path: string;
  name: string;
  type: string;
  bytes: Uint8Array;
}

// A 1×1 PNG.
const TINY_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

export const seedDocuments: SeedDocument[] = [
  {
    nik: '3201010101900001',
    type: 'foto_diri',
    filePath: 'documents/3201010101900001/foto_diri.png',
    extension: 'png',
    updatedAt: '2025-01-15T08:25:00.000000Z',
  },
  ...['3201020202850003', '3201020202900004'].map((nik): SeedDocument => ({
    nik,
    type: 'foto_diri',
    filePath: `documents/${nik}/foto_diri.png`,
    extension: 'png',
    updatedAt: '2025-02-03T09:10:00.000000Z',
  })),
  {
    nik: '3201010101900001',
    type: 'foto_kk',
    filePath: 'documents/3201010101900001/foto_kk.png',
    extension: 'png',
    updatedAt: '2025-01-15T08:30:00.000000Z',
  },
];

export const seedDocumentFiles: SeedFile[] = [
  { path: 'documents/3201010101900001/foto_kk.png', name: 'foto_kk.png', type: 'image/png', bytes: TINY_PNG },
];
