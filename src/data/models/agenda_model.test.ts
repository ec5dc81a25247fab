/*
 * Pins how the agenda and announcement records are read from JSON and written back. Each record
 * goes through fromJson, then toJson, and the key order is compared as well as the names, so
 * reordering the object literal in toJson breaks these tests. Both models refuse an id given as
 * text, while the agenda's region ids fall back to null.
 */
import { AgendaModel } from './agenda_model';
import { PengumumanModel } from './pengumuman_model';

describe('AgendaModel', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [12.5, null],
    ['x', null],
    [null, null],
  ])('reads the region id %j as %j', (value, id) => {
    // One value feeds two region keys, so both must follow the same rule: "12" becomes 12, but
    // 12.5 is dropped to null, not rounded.
    const record = AgendaModel.fromJson({ id: 1, villages_id: value, province_id: value });
    expect([record.villagesId, record.provinceId]).toEqual([id, id]);
  });

  it('writes ten keys without region ids and region object, and reads back a full record', () => {
    expect(Object.keys(AgendaModel.fromJson({ id: 1 }).toJson())).toEqual([
      'id',
      'judul',
      'deskripsi',
      'gambar',
      'gambar_url',
      'alamat',
      'tag_lokasi',
      'user_id',
      'created_at',
      'updated_at',
    ]);
    const full = AgendaModel.fromJson({
      id: 2,
      judul: 'Posyandu',
      alamat: 'Balai',
      tag_lokasi: '-6.9,106.8',
      user_id: 4,
      province_id: '11',
      districts_id: 102,
      sub_districts_id: 1002,
      villages_id: 10003,
      created_at: 'x',
      wilayah_info: { a: 1 },
    });
    // Eight keys from id to user_id come first, so the region ids that are set take indexes 8 to
    // 11, ahead of created_at.
    expect(Object.keys(full.toJson()).slice(8, 12)).toEqual([
      'province_id',
      'districts_id',
      'sub_districts_id',
      'villages_id',
    ]);
    expect(Object.keys(full.toJson()).at(-1)).toBe('wilayah_info');
    // Compares records, not JSON: the text "11" was already turned into the number 11 on the first
    // read.
    expect(AgendaModel.fromJson(full.toJson())).toEqual(full);
  });

  it('cannot read an item whose id is text', () => {
    expect(() => AgendaModel.fromJson({ id: '1' })).toThrow(TypeError);
  });
});

describe('PengumumanModel', () => {
  it('reads back its seven keys in order', () => {
    const record = PengumumanModel.fromJson({
      id: 1,
      judul: '<b>A</b>',
      gambar_url: 'http://x',
      created_at: 'c',
      extra: 1,
    });
    // Keys that were not given are still written, while the unknown "extra" is dropped.
    expect(Object.keys(record.toJson())).toEqual([
      'id',
      'judul',
      'deskripsi',
      'gambar',
      'gambar_url',
      'created_at',
      'updated_at',
    ]);
    expect(PengumumanModel.fromJson(record.toJson())).toEqual(record);
  });

  it('cannot read an item whose id is the text "5"', () => {
    expect(() => PengumumanModel.fromJson({ id: '5' })).toThrow('"id" is not an integer');
  });
});
