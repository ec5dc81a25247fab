// The questionnaires the village publishes, as "/user/formulir" sends them
// (without "is_filled", which is per resident). The first has a question
// without choices.

export interface SeedQuestion {
  /**
   * Unique across both questionnaires, not just within one: the first uses 11 to 13, the second 21
   * and 22.
   */
  id: number;
  question_text: string;
  /**
   * Goes together with options: 'pilihan_ganda' comes with a list of choices, 'isian' with null.
   */
  question_type: string;
  /**
   * Null rather than an empty array for a question without choices, so check it before looping.
   */
  options: string[] | null;
}

export interface SeedFormulir {
  id: number;
  title: string;
  /**
   * Null in the second questionnaire, so a reader has to cope with a missing description.
   */
  description: string | null;
  status: string;
  display_location: string;
  created_at: string;
  questions: SeedQuestion[];
}

/**
 * Questions carry no questionnaire id of their own; question 12 belongs to questionnaire 1 by its
 * place alone, so keep the two together when flattening or filtering.
 */
export const seedFormulirs: SeedFormulir[] = [
  {
    id: 1,
    title: 'Survei Kepuasan Layanan Kantor Desa',
    description: 'Bantu kami meningkatkan pelayanan kantor desa untuk seluruh warga.',
    status: 'Active',
    display_location: 'beranda',
    created_at: '2025-01-15T08:00:00.000000Z',
    questions: [
      {
        id: 11,
        question_text: 'Bagaimana pelayanan petugas kantor desa?',
        question_type: 'pilihan_ganda',
        options: ['Sangat baik', 'Baik', 'Cukup', 'Kurang'],
      },
      {
        id: 12,
        question_text: 'Seberapa mudah mengurus surat di kantor desa?',
        question_type: 'pilihan_ganda',
        options: ['Sangat mudah', 'Mudah', 'Sulit', 'Sangat sulit'],
      },
      { id: 13, question_text: 'Apa saran Anda untuk pelayanan desa?', question_type: 'isian', options: null },
    ],
  },
  {
    id: 2,
    title: 'Jadwal Kerja Bakti Bulanan',
    description: null,
    status: 'Active',
    display_location: 'beranda',
    created_at: '2025-02-01T07:30:00.000000Z',
    questions: [
      {
        id: 21,
        question_text: 'Hari apa yang paling cocok untuk kerja bakti?',
        question_type: 'pilihan_ganda',
        options: ['Sabtu pagi', 'Minggu pagi', 'Jumat sore'],
      },
      {
        id: 22,
        question_text: 'Seberapa sering kerja bakti sebaiknya diadakan?',
        question_type: 'pilihan_ganda',
        options: ['Setiap minggu', 'Dua minggu sekali', 'Sebulan sekali'],
      },
    ],
  },
];
