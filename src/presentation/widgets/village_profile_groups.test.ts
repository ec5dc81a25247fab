/*
 * Checks the grouping functions behind the village profile card, mostly by feeding them lists
 * parsed from raw JSON. Because the record goes through the model's own parser, the expected
 * results cover the model's defaults for missing or malformed fields together with the grouping.
 * Boundary texts are the exception and are passed in directly as strings. The expectations compare
 * order as well as content, since the card draws rows and groups in the order it gets them.
 */
import { PemerintahDesaModel } from '../../data/models/pemerintah_desa_model';
import {
  artGroups,
  boundaryRows,
  budgetGroups,
  communityBusinessRows,
  enterpriseGroups,
  facilityGroups,
} from './village_profile_groups';

/**
 * Takes the snake_case keys of the raw data, so a renamed key in the parser breaks these tests as
 * well.
 */
const record = (json: Record<string, unknown>) => PemerintahDesaModel.fromJson(json);
/**
 * Drops the labels and keeps the four values in their fixed order; null for a text without content
 * passes through.
 */
const values = (text: string | undefined) => boundaryRows(text)?.map((row) => row.value) ?? null;

describe('boundaryRows', () => {
  // A key must equal a direction once trimmed and lower-cased, so "Sebelah barat" and a quoted
  // "barat" match nothing. Just the first colon separates key from value: "Barat: Jalan Raya: km
  // 2" keeps "Jalan Raya: km 2". A piece without a colon, like " Sukajadi" after a comma, becomes
  // an unknown key and is not shown.
  it.each([
    ['Barat: Sukamaju, Timur: Sukajadi', ['Sukamaju', 'Sukajadi', '-', '-']],
    ['{barat: Sukamaju, timur: Sukajadi}', ['Sukamaju', 'Sukajadi', '-', '-']],
    ['Utara: Sukamaju, Sukajadi', ['-', '-', 'Sukamaju', '-']],
    ['Barat: Jalan Raya: km 2', ['Jalan Raya: km 2', '-', '-', '-']],
    ['Barat: Sukamaju, Barat: Mekarsari', ['Mekarsari', '-', '-', '-']],
    ['Barat:', ['-', '-', '-', '-']],
    ['Sebelah barat: Sukamaju', ['-', '-', '-', '-']],
    ['"barat": Sukamaju', ['-', '-', '-', '-']],
    ['Barat: A,\nSelatan: B', ['A', '-', '-', 'B']],
    ['tanpa arah', ['-', '-', '-', '-']],
  ])('%j → Barat, Timur, Utara, Selatan %j', (text, shown) => {
    expect(values(text)).toEqual(shown);
  });

  it.each([undefined, '', '  \n  '])('gives no box for %j', (text) => {
    expect(boundaryRows(text)).toBeNull();
  });

  it('labels the rows with two spaces first, in the fixed order', () => {
    // Any text with content gives all four rows, so "x" is enough to see the labels.
    expect(boundaryRows('x')!.map((row) => row.label)).toEqual(['  - Barat', '  - Timur', '  - Utara', '  - Selatan']);
  });
});

describe('communityBusinessRows', () => {
  it('merges types by letter case and spaces, counts a type without products as 1, sorts stably by count', () => {
    // Makanan counts 1 for its 0 plus 3, so 4. The blank type and "Lainnya" share one row: 2 plus
    // 1 for the unreadable count, so 3. Kerajinan's -2 counts as 1. Jasa and Makanan tie at 4, and
    // Jasa stays first because it was met first.
    const rows = communityBusinessRows(
      record({
        warungku_klasifikasi_jenis: [
          { jenis: 'Jasa', total_barang: 4 },
          { jenis: 'Makanan', total_barang: 0 },
          { jenis: 'makanan ', total_barang: 3 },
          { jenis: '', total_barang: 2 },
          { jenis: 'Lainnya', total_barang: 'x' },
          { jenis: 'Kerajinan', total_barang: -2 },
        ],
      }).warungkuKlasifikasiJenis,
    );
    expect(rows).toEqual([
      { label: 'Jasa', value: '4' },
      { label: 'Makanan', value: '4' },
      { label: 'Lainnya', value: '3' },
      { label: 'Kerajinan', value: '1' },
    ]);
  });

  it('gives no rows without types', () => {
    expect(communityBusinessRows([])).toEqual([]);
  });
});

describe('enterpriseGroups', () => {
  it('groups by the type as written, leaves blank names out and puts typeless ones under "Usaha Desa"', () => {
    // Spaces around a type are trimmed before comparing, so " Kuliner " joins the first group,
    // while the lower-case "kuliner" opens its own.
    const groups = enterpriseGroups(
      record({
        usaha_desa: [
          { nama_usaha: 'Warung A', jenis: 'Kuliner' },
          { nama_usaha: 'Warung B', jenis: 'kuliner' },
          { nama_usaha: 'BUMDes' },
          { nama_usaha: '  ', jenis: 'Kuliner' },
          { nama_usaha: 'Warung C', jenis: ' Kuliner ' },
        ],
      }).usahaDesa,
    );
    expect(groups.map((g) => [g.heading, g.items.map((i) => i.nama)])).toEqual([
      ['Kuliner', ['Warung A', 'Warung C']],
      ['kuliner', ['Warung B']],
      ['Usaha Desa', ['BUMDes']],
    ]);
  });

  it('gives nothing when no enterprise has a name', () => {
    expect(enterpriseGroups(record({ usaha_desa: [{ nama_usaha: ' ' }] }).usahaDesa)).toEqual([]);
  });
});

describe('facilityGroups', () => {
  it('sorts types and categories by character code, merges equal ones and lists facilities as appended', () => {
    // In character codes "-" comes before capitals and capitals before small letters, hence "-",
    // "Masjid", "ibadah". The entry without facilities adds no heading, because a type is created
    // when its first named facility is met.
    const groups = facilityGroups(
      record({
        sarana_umum_by_kategori: [
          { kategori: { jenis_sarana: 'Pendidikan', kategori: 'SD' }, sarana: [{ nama_sarana: 'SDN 1' }] },
          { kategori: { jenis_sarana: 'Kesehatan', kategori: 'ibadah' }, sarana: [{ nama_sarana: 'B' }] },
          { kategori: { jenis_sarana: 'Kesehatan', kategori: 'Masjid' }, sarana: [{ nama_sarana: 'A' }] },
          { kategori: { jenis_sarana: 'Kesehatan' }, sarana: [{ nama_sarana: 'C' }, { nama_sarana: ' ' }] },
          { kategori: { jenis_sarana: 'Pendidikan', kategori: 'SD' }, sarana: [{ nama_sarana: 'SDN 2' }] },
          { kategori: {}, sarana: [] },
        ],
      }).saranaUmumByKategori,
    );
    expect(
      groups.map((t) => [t.heading, t.categories.map((c) => [c.heading, c.items.map((i) => i.namaSarana)])]),
    ).toEqual([
      [
        'Kesehatan',
        [
          ['-', ['C']],
          ['Masjid', ['A']],
          ['ibadah', ['B']],
        ],
      ],
      ['Pendidikan', [['SD', ['SDN 1', 'SDN 2']]]],
    ]);
  });
});

describe('artGroups', () => {
  it('groups by type whatever its letter case and heads typeless items "Kesenian"', () => {
    // An absent type gets the key "kesenian" and a blank one the empty key. Both are headed
    // "Kesenian" but stay separate groups.
    const groups = artGroups(
      record({
        kesenian_budaya: [
          { nama: 'Jaipong', jenis: 'Tari' },
          { nama: 'Merak', jenis: 'tari ' },
          { nama: 'Calung' },
          { nama: 'X', jenis: ' ' },
        ],
      }).kesenianBudaya,
    );
    expect(groups.map((g) => [g.heading, g.items.map((i) => i.nama)])).toEqual([
      ['Tari', ['Jaipong', 'Merak']],
      ['Kesenian', ['Calung']],
      ['Kesenian', ['X']],
    ]);
  });
});

describe('budgetGroups', () => {
  it('writes each line with its amount as held and heads lines without a type "Abdes", of spaces "ABDES"', () => {
    // The heading depends on when the fallback applies. The line without a type is keyed "abdes"
    // in small letters and comes back as "Abdes"; a type of spaces trims to an empty key, which is
    // given "ABDES" afterwards. An empty amount drops the "— Rp" part, and a numeric amount is
    // written without separators.
    const groups = budgetGroups(
      record({
        abdes: [
          { jenis: 'Belanja', kategori: 'Jalan Desa', jumlah_anggaran: '25.000.000' },
          { jenis: 'belanja', kategori: 'Posyandu', jumlah_anggaran: '' },
          { nama: 'Dana Desa', jumlah_anggaran: 1250000 },
          { jenis: ' ', kategori: 'Lain' },
        ],
      }).abdes,
    );
    expect(groups).toEqual([
      { heading: 'Belanja', items: ['Jalan Desa — Rp 25.000.000', 'Posyandu'] },
      { heading: 'Abdes', items: ['Dana Desa — Rp 1250000'] },
      { heading: 'ABDES', items: ['Lain'] },
    ]);
  });
});
