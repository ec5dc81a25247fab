/*
 * Checks the pure functions that carry the business section from a stored record to the form and
 * from the form into the request object. The cases seed a section from a stored business, compose
 * the object from typed, stored and record values, and decide whether it is sent. They share
 * constants that the tests leave unchanged: each case spreads EMPTY and overrides just the fields
 * it is about. RECORD and STORED hold different region ids and card numbers, so an expected value
 * also shows which source won.
 */
import type { JsonObject } from '../../../core/utils/json';
import {
  composeInformasiUsaha,
  DEFAULT_USAHA_LOCATION,
  shouldSendInformasiUsaha,
  tagOf,
  usahaSectionOf,
  type UsahaSection,
} from './informasi_usaha';

/**
 * The personal record spells its keys in the singular, such as district_id, while the business
 * object uses districts_id; composing maps one to the other.
 */
const RECORD: JsonObject = {
  kk: '3201010101000001',
  province_id: 32,
  district_id: 3202,
  sub_district_id: 320201,
  village_id: 3202011,
};
/**
 * The latitude is text and the longitude a number, so reading stored coordinates is exercised for
 * both kinds.
 */
const STORED: JsonObject = {
  nama_usaha: 'Warung Berkah',
  kelompok_usaha: 'UMKM',
  alamat: 'Jl. Raya 14',
  tag_lat: '-6.9071',
  tag_lng: 106.8966,
  tag_lokasi: '-6.9071,106.8966',
  province_id: 11,
  districts_id: 1101,
  sub_districts_id: 110101,
  villages_id: 1101011,
  kk: '99',
};

const EMPTY: UsahaSection = {
  namaUsaha: '',
  kelompokUsaha: '',
  selectedKelompok: null,
  alamat: '',
  tagLokasi: '',
  location: DEFAULT_USAHA_LOCATION,
  hasPhoto: false,
};

describe('usahaSectionOf', () => {
  it('starts from the stored business: its texts, its point and its group when it is one of the five', () => {
    // toEqual also fails on an extra key with a defined value, so the result must not carry
    // hasPhoto. The tag is built from tag_lat and tag_lng, not read from tag_lokasi.
    expect(usahaSectionOf(STORED, DEFAULT_USAHA_LOCATION)).toEqual({
      namaUsaha: 'Warung Berkah',
      kelompokUsaha: 'UMKM',
      selectedKelompok: 'UMKM',
      alamat: 'Jl. Raya 14',
      tagLokasi: '-6.9071,106.8966',
      location: { latitude: -6.9071, longitude: 106.8966 },
    });
  });

  it('keeps a group that is none of the five as text only, and the point where it was without numbers', () => {
    // The empty tag_lat and the missing tag_lng rule out a joined tag, so tag_lokasi is used as it
    // stands and the passed point is kept.
    const section = usahaSectionOf(
      { kelompok_usaha: 'Koperasi', tag_lat: '', tag_lokasi: 'Pasar Cisaat' },
      DEFAULT_USAHA_LOCATION,
    );
    expect(section).toMatchObject({
      kelompokUsaha: 'Koperasi',
      selectedKelompok: null,
      tagLokasi: 'Pasar Cisaat',
      location: DEFAULT_USAHA_LOCATION,
    });
  });
});

describe('composeInformasiUsaha', () => {
  it("sends nothing typed as the default point, the record's region ids and family card, without photo", () => {
    const usaha = composeInformasiUsaha(EMPTY, null, RECORD, '3201010101000001');
    // Comparing the JSON text checks the order of the keys as well, which an object comparison
    // would ignore.
    expect(JSON.stringify(usaha)).toBe(
      JSON.stringify({
        nama_usaha: '',
        kelompok_usaha: '',
        alamat: '',
        tag_lokasi: '-6.2,106.816666',
        tag_lat: -6.2,
        tag_lng: 106.816666,
        province_id: 32,
        districts_id: 3202,
        sub_districts_id: 320201,
        villages_id: 3202011,
        kk: '3201010101000001',
        has_foto: false,
      }),
    );
  });

  it('takes what was typed over the stored values, trimmed, and the stored ones for what was left empty', () => {
    const section = {
      ...EMPTY,
      namaUsaha: '  Toko Baru ',
      kelompokUsaha: 'Koperasi',
      tagLokasi: '-7.1,110.2',
      hasPhoto: true,
    };
    // With an empty record and no card field, the region ids and kk fall through to the stored
    // business. The typed tag "-7.1,110.2" beats the stored numbers, and the untouched address
    // stays "Jl. Raya 14".
    expect(composeInformasiUsaha(section, STORED, {}, '')).toMatchObject({
      nama_usaha: 'Toko Baru',
      kelompok_usaha: 'Koperasi',
      alamat: 'Jl. Raya 14',
      tag_lokasi: '-7.1,110.2',
      tag_lat: -7.1,
      tag_lng: 110.2,
      province_id: 11,
      districts_id: 1101,
      sub_districts_id: 110101,
      villages_id: 1101011,
      kk: '99',
      has_foto: true,
    });
  });

  // Each coordinate falls back on its own: "-7.5,timur" gives latitude -7.5 from the tag but
  // longitude 106.8966 from the stored business. A tag without a comma gives neither, yet its text
  // is still sent unchanged.
  it.each<[string, string, JsonObject | null, { tag_lokasi: string; tag_lat: number; tag_lng: number }]>([
    [
      'a short address: the stored numbers',
      'Pasar Cisaat',
      STORED,
      { tag_lokasi: 'Pasar Cisaat', tag_lat: -6.9071, tag_lng: 106.8966 },
    ],
    [
      'a short address, nothing stored: the map point',
      'Pasar Cisaat',
      null,
      { tag_lokasi: 'Pasar Cisaat', tag_lat: -6.2, tag_lng: 106.816666 },
    ],
    [
      'a second part that is no number',
      '-7.5,timur',
      STORED,
      { tag_lokasi: '-7.5,timur', tag_lat: -7.5, tag_lng: 106.8966 },
    ],
    ['three parts: the first two', '-7.5,110.5,9', null, { tag_lokasi: '-7.5,110.5,9', tag_lat: -7.5, tag_lng: 110.5 }],
  ])('reads the point from %s', (_case, tag, stored, expected) => {
    expect(composeInformasiUsaha({ ...EMPTY, tagLokasi: tag }, stored, RECORD, '')).toMatchObject(expected);
  });

  it('prefers the chosen group over the typed text', () => {
    expect(
      composeInformasiUsaha({ ...EMPTY, kelompokUsaha: 'x', selectedKelompok: 'BUMDES' }, STORED, RECORD, '')[
        'kelompok_usaha'
      ],
    ).toBe('BUMDES');
  });

  it('writes a whole-number default point with its decimal zero', () => {
    // Tag and stored business are both empty here, so the text is built from the map point; plain
    // interpolation would give "-7,110".
    const usaha = composeInformasiUsaha({ ...EMPTY, location: { latitude: -7, longitude: 110 } }, null, RECORD, '');
    expect(usaha['tag_lokasi']).toBe('-7.0,110.0');
  });
});

describe('shouldSendInformasiUsaha', () => {
  // The map's default point sits in every case and does not count as input by itself; a point
  // counts once it has become tag text.
  it.each<[string, Partial<UsahaSection>, JsonObject | null, boolean]>([
    ['no business and nothing entered', {}, null, false],
    ['only blanks typed', { namaUsaha: '  ' }, null, false],
    ['a stored business', {}, STORED, true],
    ['a typed name', { namaUsaha: 'Toko' }, null, true],
    ['a chosen group', { selectedKelompok: 'UMKM' }, null, true],
    ['a point picked on the map', { tagLokasi: tagOf({ latitude: -6.5, longitude: 106.8 }) }, null, true],
    ['a photo', { hasPhoto: true }, null, true],
  ])('%s: %s', (_case, section, stored, expected) => {
    expect(shouldSendInformasiUsaha({ ...EMPTY, ...section }, stored)).toBe(expected);
  });
});

it('writes a tag with six decimals', () => {
  // The first number is rounded at the sixth decimal, the second padded with zeros to reach it.
  expect(tagOf({ latitude: -7.123456789, longitude: 110.65 })).toBe('-7.123457,110.650000');
});
