/*
 * Checks the strict reading of bills, bill pages and categories, and the form a bill is written
 * in. Most cases start from one complete bill, change a member, write it as JSON text and decode
 * that text. Going through text matters because 7 and 7.0 are the same JavaScript number and
 * differ only in how they are written. A broken required member must fail the whole reply, while
 * optional ones fall back to null or 0.
 */
import { decodeJsonExact } from '../../core/utils/exact_json';
import type { JsonObject } from '../../core/utils/json';
import {
  KategoriTagihanResponse,
  TagihanDetailResponse,
  TagihanModel,
  TagihanResponse,
  type KategoriTagihan,
} from './tagihan_model';

// Records are read from bodies decoded by the exact-integer reader, as the client does.
const parse = (text: string) => decodeJsonExact(text) as JsonObject;

/**
 * The complete bill that the cases change. Its only null is updated_at, so a test that expects
 * another null or a failure has to bring it about with a patch.
 */
const BILL = {
  id: 7,
  nik: '3201010101900001',
  full_name: 'Budi Santoso',
  villages_id: 10003,
  tanggal: '2025-03-05',
  status: 'belum_lunas',
  status_label: 'Belum Lunas',
  nominal: 25000,
  nominal_formatted: 'Rp 25.000',
  keterangan: 'Iuran',
  kategori: { id: 1, nama: 'Iuran Warga' },
  sub_kategori: { id: 11, nama: 'Kebersihan' },
  created_at: '2025-02-01T07:00:00.000000Z',
  updated_at: null,
};

/** The bill written as JSON text, with `patch` laid over it (a key set to undefined is left out). */
function billText(patch: Record<string, unknown> = {}, raw: Record<string, string> = {}): string {
  // Text from raw is inserted as it stands, which is how 7.0 or 7e0 reaches the decoder;
  // JSON.stringify would write both as 7. Members set to undefined are dropped first, since they
  // would otherwise print the word undefined and break the JSON.
  const members = Object.entries({ ...BILL, ...patch })
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${JSON.stringify(key)}: ${key in raw ? raw[key] : JSON.stringify(value)}`);
  // Adds raw members whose key is in neither the bill nor the patch. The others were written
  // above, so no key appears twice. A key patched to undefined still counts as present here, so it
  // stays left out even if raw names it.
  for (const [key, text] of Object.entries(raw)) if (!(key in { ...BILL, ...patch })) members.push(`"${key}": ${text}`);
  return `{${members.join(', ')}}`;
}

const bill = (patch: Record<string, unknown> = {}, raw: Record<string, string> = {}) =>
  TagihanModel.fromJson(parse(billText(patch, raw)));

describe('TagihanModel.fromJson', () => {
  it('reads every field', () => {
    const read = bill();
    expect(read).toMatchObject({
      id: 7,
      nik: '3201010101900001',
      fullName: 'Budi Santoso',
      villagesId: 10003,
      tanggal: '2025-03-05',
      status: 'belum_lunas',
      statusLabel: 'Belum Lunas',
      nominal: 25000,
      nominalFormatted: 'Rp 25.000',
      keterangan: 'Iuran',
      createdAt: '2025-02-01T07:00:00.000000Z',
      updatedAt: null,
    });
    expect(read.kategori).toMatchObject({ id: 1, nama: 'Iuran Warga' });
    expect(read.subKategori).toMatchObject({ id: 11, nama: 'Kebersihan' });
  });

  // The second column changes values and the third changes spelling. A fraction or exponent fails
  // an integer member even when the value is whole, so 7.0 and 7e0 are both refused for "id".
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['"id" written with a fraction', {}, { id: '7.0' }],
    ['"id" with an exponent', {}, { id: '7e0' }],
    ['"id" as text', { id: '7' }, {}],
    ['"id" absent', { id: undefined }, {}],
    ['"villages_id" as text', { villages_id: '10003' }, {}],
    ['"villages_id" with a fraction', {}, { villages_id: '10003.0' }],
    ['"tanggal" absent', { tanggal: undefined }, {}],
    ['"tanggal" null', { tanggal: null }, {}],
    ['"tanggal" a number', { tanggal: 20250305 }, {}],
    ['"status" absent', { status: undefined }, {}],
    ['"status" null', { status: null }, {}],
    ['"nominal" as text', { nominal: '25000' }, {}],
    ['"nominal" absent', { nominal: undefined }, {}],
    ['a category without "nama"', { kategori: { id: 1 } }, {}],
    ['a category whose "id" is text', { kategori: { id: '1', nama: 'Iuran' } }, {}],
    ['a sub-category whose "id" has a fraction', {}, { sub_kategori: '{"id": 11.0, "nama": "K"}' }],
  ])('fails on %s', (_label, patch, raw) => {
    expect(() => bill(patch, raw)).toThrow();
  });

  // "nominal" only has to be a number, so 25000.0 is accepted here although the same spelling
  // fails for "id". An absent or null "villages_id" gives 0, but a present one must be an integer.
  // Optional text keeps an empty string and turns a JSON integer into its digits.
  it.each<[string, Record<string, unknown>, Record<string, string>, Partial<TagihanModel>]>([
    ['"villages_id" absent', { villages_id: undefined }, {}, { villagesId: 0 }],
    ['"villages_id" null', { villages_id: null }, {}, { villagesId: 0 }],
    ['"nominal" written as an integer', {}, { nominal: '25000' }, { nominal: 25000 }],
    ['"nominal" with a fraction', {}, { nominal: '42500.5' }, { nominal: 42500.5 }],
    ['"nominal" written as 25000.0', {}, { nominal: '25000.0' }, { nominal: 25000 }],
    ['"nik" as a JSON integer', {}, { nik: '3201010101900001' }, { nik: '3201010101900001' }],
    ['"nik" as a negative integer', {}, { nik: '-12' }, { nik: '-12' }],
    ['"status_label" absent', { status_label: undefined }, {}, { statusLabel: null }],
    ['"keterangan" null', { keterangan: null }, {}, { keterangan: null }],
    ['"nominal_formatted" empty', { nominal_formatted: '' }, {}, { nominalFormatted: '' }],
  ])('reads %s', (_label, patch, raw, expected) => {
    // Compares only the named fields; the rest of the bill is not checked here.
    expect(bill(patch, raw)).toMatchObject(expected);
  });

  // Only an object or a text makes a reference. A text becomes a name with id 0, so 0 means that
  // no id was sent, and the other kinds give null without failing the bill.
  it.each<[string, unknown, Pick<KategoriTagihan, 'id' | 'nama'> | null]>([
    ['an object', { id: 2, nama: 'Pajak' }, { id: 2, nama: 'Pajak' }],
    ['a text', 'Pajak Daerah', { id: 0, nama: 'Pajak Daerah' }],
    ['a number', 5, null],
    ['a list', [1, 2], null],
    ['true', true, null],
    ['null', null, null],
    ['absent', undefined, null],
  ])('reads a category reference given as %s', (_label, value, expected) => {
    // The same value goes into both members, since both follow the same rule.
    const read = bill({ kategori: value, sub_kategori: value });
    for (const reference of [read.kategori, read.subKategori]) {
      // If a reference is null against expectation, the optional access yields undefined members,
      // and the comparison reports the mismatch instead of a TypeError.
      if (expected === null) expect(reference).toBeNull();
      else expect({ id: reference?.id, nama: reference?.nama }).toEqual(expected);
    }
  });

  it('writes fourteen keys in order, a text category as an object, absent texts as null', () => {
    // The number 5 is no reference, so it is read as null and written as null.
    const json = bill({ kategori: 'Pajak Daerah', sub_kategori: 5, status_label: undefined }).toJson();
    // Object.keys lists such names in the order they were created, so this also fixes the member
    // order in toJson.
    expect(Object.keys(json)).toEqual([
      'id',
      'nik',
      'full_name',
      'villages_id',
      'tanggal',
      'status',
      'status_label',
      'nominal',
      'nominal_formatted',
      'keterangan',
      'kategori',
      'sub_kategori',
      'created_at',
      'updated_at',
    ]);
    expect(json['kategori']).toEqual({ id: 0, nama: 'Pajak Daerah' });
    expect(json['sub_kategori']).toBeNull();
    expect(json['status_label']).toBeNull();
    expect(json['updated_at']).toBeNull();
  });

  it('reads its own written form back to the same values', () => {
    const read = bill();
    // The written object goes straight back in without passing through text, so the integer check
    // has to accept plain objects as well as decoded ones.
    expect(TagihanModel.fromJson(read.toJson())).toEqual(read);
  });
});

/**
 * The outer "data" is the page and the inner "data" is its list of bills. Bills are inserted as
 * text so that their number spelling survives.
 */
const PAGE = (bills: string) =>
  `{"data": {"current_page": 1, "data": [${bills}], "last_page": 3, "per_page": 10, "total": 25, "next_page_url": null, "prev_page_url": null}}`;

describe('TagihanResponse.fromJson', () => {
  it('reads the bills in reply order and the page fields', () => {
    // Ids 3 and 1 stay in that order, so sorting by id would fail here.
    const reply = TagihanResponse.fromJson(parse(PAGE(`${billText({ id: 3 })}, ${billText({ id: 1 })}`)));
    expect(reply.data.map((b) => b.id)).toEqual([3, 1]);
    expect(reply.pagination).toMatchObject({ currentPage: 1, lastPage: 3, perPage: 10, total: 25, nextPageUrl: null });
  });

  // The page is edited as text: dropping "current_page" takes its comma along so the JSON stays
  // valid, and 25.0 could not be expressed as a value. One bad bill beside a good one fails the
  // page, so no shortened list is returned.
  it.each([
    ['"data" a list', `{"data": [${billText()}]}`],
    ['no "current_page"', PAGE(billText()).replace('"current_page": 1, ', '')],
    ['"total" with a fraction', PAGE(billText()).replace('"total": 25', '"total": 25.0')],
    ['one bill that is not an object', PAGE(`${billText()}, 5`)],
    ['one bill without "tanggal"', PAGE(`${billText()}, ${billText({ tanggal: undefined })}`)],
    ['one bill whose category has no name', PAGE(`${billText({ kategori: { id: 1 } })}`)],
  ])('fails as a whole on %s', (_label, text) => {
    expect(() => TagihanResponse.fromJson(parse(text))).toThrow();
  });
});

describe('TagihanDetailResponse.fromJson', () => {
  it('reads the bill under "data"', () => {
    expect(TagihanDetailResponse.fromJson(parse(`{"data": ${billText({ id: 9 })}}`)).data.id).toBe(9);
  });

  // A list holding a single valid bill is refused too, because "data" must be the bill object
  // itself.
  it.each([['{"data": null}'], [`{"data": [${billText()}]}`], ['{}']])('fails on %s', (text) => {
    expect(() => TagihanDetailResponse.fromJson(parse(text))).toThrow();
  });
});

describe('KategoriTagihanResponse.fromJson', () => {
  it('reads categories and their sub-categories in reply order, an empty list too', () => {
    const reply = KategoriTagihanResponse.fromJson(
      parse(
        '{"data": [{"id": 2, "nama": "Pajak", "sub_kategori": [{"id": 22, "nama": "Air"}, {"id": 21, "nama": "PBB"}]}, {"id": 3, "nama": "Sumbangan", "sub_kategori": []}]}',
      ),
    );
    // Sub-categories 22 and 21 keep the reply's order, and an empty list is a valid category.
    expect(reply.data.map((k) => [k.id, k.nama, k.subKategori.map((s) => s.id)])).toEqual([
      [2, 'Pajak', [22, 21]],
      [3, 'Sumbangan', []],
    ]);
  });

  // An empty "sub_kategori" list is accepted, but leaving the member out is not. A fault in a
  // nested entry fails the whole reply, not just its category.
  it.each([
    ['a category without "sub_kategori"', '{"data": [{"id": 2, "nama": "Pajak"}]}'],
    ['a sub-category that is not an object', '{"data": [{"id": 2, "nama": "Pajak", "sub_kategori": ["Air"]}]}'],
    ['a category id with a fraction', '{"data": [{"id": 2.0, "nama": "Pajak", "sub_kategori": []}]}'],
    ['"data" an object', '{"data": {"id": 2}}'],
  ])('fails as a whole on %s', (_label, text) => {
    expect(() => KategoriTagihanResponse.fromJson(parse(text))).toThrow();
  });
});
