// The letters residents asked the village office for, as "/user/riwayat-surat"
// lists them, by the resident's NIK. "is_accepted": 0 waiting, 1 accepted,
// 2 rejected. Times come written the ways the service writes them.

export interface SeedLetter {
  id: number;
  /**
   * Only the two accepted letters carry a number; it is null for the rejected one and for both
   * waiting ones.
   */
  letter_number: string | null;
  purpose: string | null;
  /**
   * Letter case varies between rows, as in 'surat keterangan domisili' and 'Surat Keterangan
   * Usaha', so exact text matching would split types.
   */
  letter_type: string;
  /**
   * Comparing these as text is unreliable because offsets differ: '2025-02-28T08:05:00+07:00' is
   * 01:05 UTC, and '2025-02-17 13:40:00' names no zone at all.
   */
  created_at: string;
  is_accepted: number;
}

/**
 * Just one NIK has an entry, so get() returns undefined for other residents, not an empty list.
 * The rows run from oldest to newest, with gaps in the ids.
 */
export const seedLetters: ReadonlyMap<string, readonly SeedLetter[]> = new Map([
  [
    '3201010101900001',
    [
      {
        id: 11,
        letter_number: '470/011/SKD/I/2025',
        purpose: 'Persyaratan melamar pekerjaan',
        letter_type: 'surat keterangan domisili',
        created_at: '2025-01-08T09:15:00.000000Z',
        is_accepted: 1,
      },
      {
        id: 14,
        letter_number: null,
        purpose: 'Pengajuan kredit usaha rakyat',
        letter_type: 'Surat Keterangan Usaha',
        created_at: '2025-02-17 13:40:00',
        is_accepted: 2,
      },
      {
        id: 18,
        letter_number: '400/018/SKTM/II/2025',
        purpose: 'Keringanan biaya sekolah anak',
        letter_type: 'Surat Keterangan Tidak Mampu',
        created_at: '2025-02-28T08:05:00+07:00',
        is_accepted: 1,
      },
      {
        id: 21,
        letter_number: null,
        purpose: null,
        letter_type: 'Surat Pengantar SKCK',
        created_at: '2025-03-10T02:30:00Z',
        is_accepted: 0,
      },
      {
        id: 23,
        letter_number: null,
        purpose: 'Pencatatan kelahiran anak kedua',
        letter_type: 'surat keterangan kelahiran',
        created_at: '2025-03-12T10:20:00.000000Z',
        is_accepted: 0,
      },
    ],
  ],
]);
