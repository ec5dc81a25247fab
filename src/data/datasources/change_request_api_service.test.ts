/*
 * Checks the two pure helpers that prepare the multipart form of a change request, without sending
 * anything.
 */
import { multipartFields, photoContentType } from './change_request_api_service';

describe('photoContentType', () => {
  // The extension is what follows the last dot, in lower case: "a.b.jpeg" gives "jpeg". A name
  // without a dot, or with an unlisted extension, falls back to the general binary type.
  it.each([
    ['warung.png', 'image/png'],
    ['Warung.JPG', 'image/jpeg'],
    ['a.b.jpeg', 'image/jpeg'],
    ['toko.WebP', 'image/webp'],
    ['toko.heic', 'application/octet-stream'],
    ['foto', 'application/octet-stream'],
  ])('%s is sent as %s', (name, type) => expect(photoContentType(name)).toBe(type));
});

describe('multipartFields', () => {
  it('writes the non-null values as text in body order, then the business values by bracketed name', () => {
    const fields = multipartFields({
      nik: '1',
      age: 35,
      birth_date: null,
      village_id: 3202012,
      job_type_id: null,
      informasi_usaha: {
        nama_usaha: '',
        tag_lat: -6.2,
        tag_lng: 110,
        province_id: null,
        villages_id: 3202012,
        has_foto: false,
      },
    });
    // Comparing entries also checks their order. An empty text stays because only null is dropped,
    // and 110 becomes "110.0" as a coordinate while 35 stays "35".
    expect(Object.entries(fields)).toEqual([
      ['nik', '1'],
      ['age', '35'],
      ['village_id', '3202012'],
      ['informasi_usaha[nama_usaha]', ''],
      ['informasi_usaha[tag_lat]', '-6.2'],
      ['informasi_usaha[tag_lng]', '110.0'],
      ['informasi_usaha[villages_id]', '3202012'],
      ['informasi_usaha[has_foto]', 'false'],
    ]);
  });
});
