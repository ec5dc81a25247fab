/*
 * Feeds small JSON replies through the parser of the village record and checks which oddities are
 * tolerated and which fail the whole read. Most cases start as text and go through parse, because
 * the exact decoder can tell 5.0 from 5 where a plain object literal could not. The tests move
 * from empty and failing replies through the fallbacks of single fields to cached copies and the
 * choice of the village id.
 */
import { decodeJsonExact } from '../../core/utils/exact_json';
import type { JsonObject } from '../../core/utils/json';
import { PemerintahDesaModel } from './pemerintah_desa_model';

/** The record of a reply text, read as the data source reads it. */
const parse = (text: string) => PemerintahDesaModel.fromJson(decodeJsonExact(text) as JsonObject);

describe('PemerintahDesaModel.fromJson', () => {
  it('reads an empty reply as empty lists and absent fields', () => {
    const record = parse('{}');
    expect(record).toEqual(
      expect.objectContaining({
        kepalaDesa: [],
        perangkatDesa: [],
        dataWilayah: [],
        usahaDesa: [],
        saranaUmum: [],
        saranaUmumByKategori: [],
        kesenianBudaya: [],
        abdes: [],
        warungkuKlasifikasiJenis: [],
      }),
    );
    // These have no empty default, so a caller must be ready for undefined, whereas the lists
    // above can be looped over directly.
    for (const field of [
      'villageId',
      'statistikPenduduk',
      'statistikUmur',
      'alamat',
      'noHp',
      'provinceId',
      'villagesId',
    ] as const) {
      expect(record[field]).toBeUndefined();
    }
  });

  // Each case holds only the members; the test adds the outer braces. A wrong id fails at any
  // depth, even inside a facility group, because the nested readers throw and nothing on the way
  // up catches it.
  it.each([
    ['"desa": {"village_id": "5"}', 'text village id'],
    ['"desa": {"village_id": 5.0}', 'real village id'],
    ['"desa": {"village_id": 5.5}', 'fractional village id'],
    ['"desa": [1]', 'desa not an object'],
    ['"kepala_desa": {}', 'list key holding an object'],
    ['"abdes": "x"', 'list key holding text'],
    ['"kepala_desa": [{"id": "1"}]', 'text id of a head'],
    ['"sarana_umum": [{"id": "3"}]', 'text id of a flat facility'],
    ['"sarana_umum_by_kategori": [{"sarana": []}]', 'facility group without kategori'],
    ['"sarana_umum_by_kategori": [{"kategori": "Ibadah"}]', 'facility group with a text kategori'],
    ['"sarana_umum_by_kategori": [{"kategori": {}, "sarana": [{"id": "9"}]}]', 'text id inside a group'],
    ['"sarana_umum_by_kategori": [{"kategori": {}, "sarana": 4}]', 'group "sarana" not a list'],
  ])('fails as a whole on %s (%s)', (members) => {
    expect(() => parse(`{${members}}`)).toThrow(TypeError);
  });

  // A null or absent "desa", or one without an id, means no id rather than a failure.
  it.each([
    ['"desa": {"village_id": 5}', 5],
    ['"desa": {"village_id": null}', undefined],
    ['"desa": null', undefined],
    ['"desa": {}', undefined],
  ])('reads %s as village id %j', (members, id) => {
    expect(parse(`{${members}}`).villageId).toBe(id);
  });

  // Office ids are lenient, unlike "desa"."village_id": "3201" is parsed and 3201.9 is cut to
  // 3201. Only the first element counts, so a leading "x" hides the object after it, and an object
  // in place of the list gives no office instead of an error.
  it.each([
    ['[{"villages_id": "3201"}]', 3201],
    ['[{"villages_id": 3201.9}]', 3201],
    ['[{"villages_id": "32a"}]', undefined],
    ['[{"villages_id": ""}]', undefined],
    ['[]', undefined],
    ['["x", {"villages_id": 1}]', undefined],
    ['{"villages_id": 1}', undefined],
  ])('office ids from "pemerintah_desa": %s → %j', (office, villagesId) => {
    expect(parse(`{"pemerintah_desa": ${office}}`).villagesId).toBe(villagesId);
  });

  it('takes address and contact through their fallbacks, from the first office only', () => {
    // The null "alamat" is passed over for "address", and the numeric "kontak" becomes text. The
    // second office must not replace the first one's address.
    const record = parse(
      '{"pemerintah_desa": [{"alamat": null, "address": "Jl. Desa 1", "kontak": 62812, "province_id": 11, "districts_id": "102", "sub_districts_id": 1002.0}, {"alamat": "Second"}]}',
    );
    expect(record).toEqual(
      expect.objectContaining({
        alamat: 'Jl. Desa 1',
        noHp: '62812',
        provinceId: 11,
        districtsId: 102,
        subDistrictsId: 1002,
      }),
    );
  });

  it('skips list items that are not objects', () => {
    // Items are filtered before they are read, so null never reaches the reader of a head.
    const record = parse('{"kepala_desa": [{"id": 1, "nama": "A"}, "x", 5, null]}');
    expect(record.kepalaDesa.map((k) => k.nama)).toEqual(['A']);
  });

  it('reads officials with the short photo chain and empty texts by default', () => {
    // An "id" of 2.5 passes, since nested ids need only be numbers. In the short chain "photo"
    // comes before "preview_url", a null "foto_url" is skipped, and "gambar" is not a key at all,
    // which leaves the third official without a photo.
    const record = parse(
      '{"perangkat_desa": [{"id": 2.5, "photo": "p.jpg", "preview_url": "v.jpg"}, {"jabatan": "Sekretaris", "nama": 7, "foto_url": null, "foto": "/f.jpg", "gambar": "g.jpg"}, {"gambar": "g.jpg"}]}',
    );
    expect(record.perangkatDesa.map(({ jabatan, nama, fotoUrl }) => ({ jabatan, nama, fotoUrl }))).toEqual([
      { jabatan: '', nama: '', fotoUrl: 'p.jpg' },
      { jabatan: 'Sekretaris', nama: '7', fotoUrl: '/f.jpg' },
      { jabatan: '', nama: '', fotoUrl: undefined },
    ]);
  });

  // Texts are stripped to digits and hyphens before the check: "12 dusun" leaves "12" and "RT -3"
  // leaves "-3", but "1-2" stays "1-2", which is no number. Plain numbers are truncated instead,
  // so 4.8 gives 4.
  it.each([
    ['"12 dusun"', 12],
    ['"-"', undefined],
    ['"1-2"', undefined],
    ['"RT -3"', -3],
    ['4.8', 4],
    ['null', undefined],
    ['true', undefined],
  ])('counts area data by its digits: jumlah_dusun %s → %j', (value, count) => {
    expect(parse(`{"data_wilayah": [{"jumlah_dusun": ${value}}]}`).dataWilayah[0].jumlahDusun).toBe(count);
  });

  it('writes an object as text the way the service means it', () => {
    const area = parse('{"data_wilayah": [{"batas_wilayah": {"Barat": "X"}, "luas_wilayah": 12.5}]}').dataWilayah[0];
    // The text form has no quotes around keys or values, so it is not JSON and cannot be parsed
    // back as such.
    expect(area.batasWilayah).toBe('{Barat: X}');
    expect(area.luasWilayah).toBe('12.5');
  });

  it('reads budget lines, marketplace counts, enterprises and culture through their fallbacks', () => {
    // The bad "kategori_id" values do no harm because no reader looks at them.
    const record = parse(
      JSON.stringify({
        abdes: [{ nama: 'Pembangunan', jumlah_anggaran: 150000000 }],
        warungku_klasifikasi_jenis: [
          { jenis: 'Makanan', total_barang: '12' },
          { jenis: 'Kerajinan', total_barang: '12 buah' },
          { jenis: 'Jasa', total_barang: 3.9 },
        ],
        usaha_desa: [{ nama: 'BUMDes', jenis_usaha: 'Simpan pinjam', image: 'u.jpg' }],
        kesenian_budaya: [{ nama_kesenian: 'Jaipong', tipe: 'Tari', kategori_id: 'x', preview_url: 'k.jpg' }],
        sarana_umum: [{ id: 1, kategori: { nama: 'Ibadah' }, kategori_id: 'abc' }],
        sarana_umum_by_kategori: [
          {
            kategori: { id: 1, jenis_sarana: 'Masjid', kategori: 'Ibadah' },
            sarana: [{ nama_sarana: 'Al-Ikhlas', gambar: 's.jpg' }, 'x'],
          },
        ],
      }),
    );
    // A budget line's "nama" stands in for the missing "kategori", while "jenis" has no fallback
    // and stays empty.
    expect(record.abdes[0]).toEqual(
      expect.objectContaining({ jenis: '', kategori: 'Pembangunan', jumlahAnggaran: '150000000' }),
    );
    // Unlike the area counts, "12 buah" is not stripped to its digits and gives 0; 3.9 is cut to
    // 3.
    expect(record.warungkuKlasifikasiJenis.map((w) => w.totalBarang)).toEqual([12, 0, 3]);
    expect(record.usahaDesa[0]).toEqual(
      expect.objectContaining({ nama: 'BUMDes', jenis: 'Simpan pinjam', fotoUrl: 'u.jpg' }),
    );
    expect(record.kesenianBudaya[0]).toEqual(
      expect.objectContaining({ nama: 'Jaipong', jenis: 'Tari', fotoUrl: 'k.jpg' }),
    );
    expect(record.saranaUmum).toHaveLength(1);
    const group = record.saranaUmumByKategori[0];
    expect(group.kategori).toEqual(expect.objectContaining({ jenisSarana: 'Masjid', kategori: 'Ibadah' }));
    // The long photo chain used for facilities does include "gambar", and the stray "x" is
    // dropped.
    expect(group.sarana.map((s) => [s.namaSarana, s.fotoUrl])).toEqual([['Al-Ikhlas', 's.jpg']]);
  });

  it('leaves statistics that are not objects absent without failing', () => {
    // An array is not taken for an object here, so "statistik_umur" is simply absent; the same
    // wrong kind under a list key would throw.
    const record = parse(
      '{"statistik_umur": [], "statistik_penduduk": {"male": "15", "female": 16.7}, "statistik_agama": "x"}',
    );
    expect(record.statistikUmur).toBeUndefined();
    expect(record.statistikAgama).toBeUndefined();
    // The total stays 0 when the reply has none; it is not summed from 15 and 16.
    expect(record.statistikPenduduk).toEqual(expect.objectContaining({ male: 15, female: 16, total: 0 }));
  });

  it('gives the same record from a cached copy of the reply', () => {
    const text = JSON.stringify({
      desa: { village_id: 10003 },
      kepala_desa: [{ id: 1, nama: 'H. Ahmad', foto: 'desa/a.png' }],
      perangkat_desa: [{ id: 2, jabatan: 'Sekretaris', nama: 'Rina' }],
      statistik_pendidikan: { groups: { 'tamat sd/sederajat': 5 }, total_with_education: 5 },
      pemerintah_desa: [{ alamat: 'Jl. A', no_hp: '0266', villages_id: 10003 }],
    });
    const fresh = parse(text);
    // Writing the decoded reply out and reading it with plain JSON.parse imitates a cached copy;
    // the village id must still pass the integer check afterwards.
    const cached = PemerintahDesaModel.fromJson(JSON.parse(JSON.stringify(decodeJsonExact(text))) as JsonObject);
    expect(cached).toEqual(fresh);
    // Both ids are 10003 here; the next test shows which one wins when they differ.
    expect(fresh.effectiveVillageId).toBe(10003);
  });

  it.each([
    [{ villagesId: 7, villageId: 5 }, 7],
    [{ villageId: 5 }, 5],
    [{}, undefined],
  ])('uses %j as village id %j', (ids, id) => {
    // The empty reply supplies the required lists, and the ids spread after it override its
    // undefined ones.
    const record = new PemerintahDesaModel({ ...parse('{}'), ...ids });
    expect(record.effectiveVillageId).toBe(id);
  });
});
