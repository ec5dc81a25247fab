/*
 * Checks the readers of a biodata reply: taking out its two records, finding the business
 * location, parsing decimals and building the photo address. Absent data gives an empty record or
 * null, while a biodata or business member of the wrong kind throws.
 */
import { biodataOf, informasiUsahaOf, parseDecimal, usahaPhotoUrl, usahaPoint } from './biodata_reply_model';

describe('biodataOf and informasiUsahaOf', () => {
  it('reads an absent or null member as empty, and copies the biodata', () => {
    expect(biodataOf({})).toEqual({});
    expect(biodataOf({ biodata: null })).toEqual({});
    expect(informasiUsahaOf({})).toBeNull();
    expect(informasiUsahaOf({ informasi_usaha: null })).toBeNull();
    const data = { biodata: { nik: '1' } };
    const copy = biodataOf(data);
    // Changes the returned record and then looks at the source, which must not gain the new key.
    copy['village_name'] = 'Sukamanah';
    expect(data.biodata).toEqual({ nik: '1' });
  });

  // Each row is an argument list, so [[]] passes one empty list.
  it.each([['x'], [[]], [3]])('refuses a member of the wrong kind (%j)', (value) => {
    expect(() => biodataOf({ biodata: value })).toThrow(TypeError);
    expect(() => informasiUsahaOf({ informasi_usaha: value })).toThrow(TypeError);
  });
});

describe('usahaPoint', () => {
  // "tag_lokasi" replaces both coordinates when either is empty: with latitude "1" and no
  // longitude the result is -7.1, not 1, and a third part is ignored. A filled but unreadable
  // latitude such as "utara" does not trigger it, so the result is null although "tag_lokasi" is
  // good.
  it.each<[string, Record<string, unknown> | null, [number, number] | null]>([
    ['both texts', { tag_lat: '-6.9071', tag_lng: '106.8966' }, [-6.9071, 106.8966]],
    ['numbers', { tag_lat: -6.5, tag_lng: 106 }, [-6.5, 106]],
    ['"tag_lokasi" when the latitude is empty', { tag_lat: '', tag_lokasi: '-7.1, 110.2' }, [-7.1, 110.2]],
    ['"tag_lokasi" when the longitude is missing', { tag_lat: '1', tag_lokasi: '-7.1,110.2,9' }, [-7.1, 110.2]],
    ['a "tag_lokasi" without a comma', { tag_lokasi: '-7.1 110.2' }, null],
    ['a latitude that is not a number', { tag_lat: 'utara', tag_lng: '110.2', tag_lokasi: '-7.1,110.2' }, null],
    ['an empty part of "tag_lokasi"', { tag_lokasi: ',110.2' }, null],
    ['no business information', null, null],
    ['infinite values', { tag_lat: 'Infinity', tag_lng: '1' }, null],
  ])('%s', (_case, usaha, expected) => {
    const point = usahaPoint(usaha);
    expect(point === null ? null : [point.latitude, point.longitude]).toEqual(expected);
  });
});

describe('parseDecimal', () => {
  // `Number` would read "" as 0 and "0x10" as 16; both must be null here, or an empty coordinate
  // would become a point on the equator or prime meridian.
  it.each<[string, number | null]>([
    [' -7.25 ', -7.25],
    ['110', 110],
    ['.5', 0.5],
    ['1e2', 100],
    ['', null],
    ['NaN', null],
    ['0x10', null],
    ['1,5', null],
  ])('%j → %j', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });
});

describe('usahaPhotoUrl', () => {
  // Exactly one "/" is dropped per side and one put between: "storage//" keeps one, "//a.jpg"
  // keeps one, so three remain. The base is trimmed first, so a base of spaces counts as empty and
  // gives null.
  it.each<[string, Record<string, unknown> | null, string, string | null]>([
    [
      '"foto_url" first',
      { foto_url: 'https://cdn.test/a.jpg', foto: 'b.jpg' },
      'http://s.test/storage',
      'https://cdn.test/a.jpg',
    ],
    [
      '"foto" under the base',
      { foto_url: '', foto: 'usaha/a.jpg' },
      'http://s.test/storage',
      'http://s.test/storage/usaha/a.jpg',
    ],
    [
      'one "/" between base and path',
      { foto: '/usaha/a.jpg' },
      ' http://s.test/storage/ ',
      'http://s.test/storage/usaha/a.jpg',
    ],
    [
      'only one "/" dropped on each side',
      { foto: '//a.jpg' },
      'http://s.test/storage//',
      'http://s.test/storage///a.jpg',
    ],
    ['an empty base', { foto: 'a.jpg' }, '  ', null],
    ['neither', { foto_url: '', foto: '' }, 'http://s.test/storage', null],
    ['no business information', null, 'http://s.test/storage', null],
  ])('%s', (_case, usaha, base, expected) => {
    expect(usahaPhotoUrl(usaha, base)).toBe(expected);
  });
});
