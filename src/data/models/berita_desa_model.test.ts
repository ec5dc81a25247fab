/*
 * Checks how a village news record finds its village id, what it reads and writes when members are
 * absent, and that writing then reading gives an equal record. The village id is read leniently
 * and ends as null at worst, while other members of the wrong kind make the read throw.
 */
import { BeritaDesaModel } from './berita_desa_model';

describe('BeritaDesaModel', () => {
  // A plain key counts as soon as it exists, so a null "villages_id" hides a good "village_id". An
  // object key counts only if it holds an object, so "village": "x" is passed over and "desa"
  // gives 2.
  it.each([
    [{ villages_id: 7 }, 7],
    [{ village_id: '8' }, 8],
    [{ desa_id: ' 9 ' }, 9],
    [{ village: { id: '12' } }, 12],
    [{ desa: { id: 13 } }, 13],
    [{ wilayah_info: { desa_id: 4 } }, 4],
    [{ wilayah_info: { village: { id: '5' } } }, 5],
    // The first key present decides, even when its value is unreadable.
    [{ villages_id: 'abc', village_id: 3 }, null],
    [{ villages_id: null, village_id: 3 }, null],
    [{ villages_id: 12.5 }, null],
    [{ village: 'x', desa: { id: 2 } }, 2],
    [{ village: { id: 1 }, wilayah_info: { village_id: 2 } }, 1],
    [{ wilayah_info: 'x' }, null],
    [{}, null],
  ])('reads the village id of %j as %j', (json, id) => {
    expect(BeritaDesaModel._parseVillageId(json)).toBe(id);
    // Repeats each case through the full read, showing that even a text "wilayah_info" does not
    // make it throw.
    expect(BeritaDesaModel.fromJson({ id: 1, ...json }).villagesId).toBe(id);
  });

  it('reads absent members as empty and writes exactly nine keys without region data', () => {
    const record = BeritaDesaModel.fromJson({ id: 3 });
    expect(record).toMatchObject({ id: 3, judul: '', deskripsi: '', gambarUrl: '', userId: 0, createdAt: '' });
    // `Object.keys` follows insertion order, so this fixes the order too.
    expect(Object.keys(record.toJson())).toEqual([
      'id',
      'judul',
      'deskripsi',
      'komentar',
      'gambar',
      'gambar_url',
      'user_id',
      'created_at',
      'updated_at',
    ]);
  });

  it('reads back what it writes, region data and village id included', () => {
    const record = BeritaDesaModel.fromJson({
      id: 1,
      judul: 'A',
      deskripsi: '<p>b</p>',
      gambar_url: 'http://x/a.png',
      user_id: 2,
      created_at: '2024-01-05T00:00:00Z',
      wilayah_info: { desa: { id: 10003 } },
    });
    // The id was found inside "wilayah_info" but is written at the top level, where the next read
    // meets it first and gets the same 10003.
    expect(record.toJson()).toMatchObject({ wilayah_info: { desa: { id: 10003 } }, villages_id: 10003 });
    expect(BeritaDesaModel.fromJson(record.toJson())).toEqual(record);
  });

  it.each([
    [{ id: '5' }, '"id" is not an integer'],
    [{ id: 1, judul: 3 }, '"judul" is not text'],
    [{ id: 1, user_id: 1.5 }, '"user_id" is not an integer'],
    [{ id: 1, created_at: 20240105 }, '"created_at" is not text'],
  ])('cannot read %j', (json, why) => {
    expect(() => BeritaDesaModel.fromJson(json)).toThrow(why);
  });
});
