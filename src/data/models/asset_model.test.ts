/*
 * Checks that asset records are read strictly and compare by value. Each case goes through `read`,
 * which decodes JSON text and hands the result to the model, so the spelling of numbers in the
 * text counts as well as their value. One test covers an object with only an id, one a full
 * record, a table covers refusals, and the last adds region names to records already read.
 */
import { decodeJsonExact } from '../../core/utils/exact_json';
import { AssetModel, JenisAsetModel, KlasifikasiModel } from './asset_model';

/**
 * `JSON.parse` would turn 5 and 5.0 into the same number, so the cases that refuse a real need the
 * exact decoder here.
 */
const read = (text: string) => AssetModel.fromJson(decodeJsonExact(text));

const NAMES = {
  provinceName: 'Jawa Barat',
  districtName: 'Sukabumi',
  subDistrictName: 'Cisaat',
  villageName: 'Sukamanah',
};

/**
 * Kept as text so that it passes through the decoder too. It mixes a numeric "rt", a null "rw" and
 * a null photo with filled members.
 */
const FULL = JSON.stringify({
  id: 7,
  nama_aset: 'Balai',
  nama_pemilik: 'Budi',
  nik_pemilik: '3201010101900001',
  address: 'Jl. Raya',
  foto_aset_depan: 'aset/d.png',
  foto_aset_samping: null,
  tag_lokasi: '-6.9,106.8',
  klasifikasi: { id: 2, kode: 2, jenis_klasifikasi: 'Bangunan', keterangan: 'Gedung' },
  jenis_aset: { id: 3, kode: 12, jenis_aset: 'Gedung Serbaguna' },
  rt: 2,
  rw: null,
  created_at: '2025-02-10T21:30:00.000000Z',
  province_id: 11,
  district_id: 102,
  sub_district_id: 1002,
  village_id: 10003,
});

describe('AssetModel.fromJson', () => {
  it('reads an object holding only an id with every default', () => {
    const asset = read('{"id": 5}');
    // The arguments are positional: the nulls after the address are the photos and the location
    // tag, and the last five are the creation time and the region ids.
    expect(asset).toEqual(
      new AssetModel(
        5,
        '',
        '',
        '',
        '',
        null,
        null,
        null,
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        KlasifikasiModel.zero,
        JenisAsetModel.zero,
        null,
        null,
        null,
        null,
        null,
      ),
    );
  });

  it('reads every field, a number as RT and null as RW, the nested records and their flat names', () => {
    const asset = read(FULL);
    expect([asset.rt, asset.rw]).toEqual(['2', '']);
    expect([asset.jenisKlasifikasi, asset.jenisAset]).toEqual(['Bangunan', 'Gedung Serbaguna']);
    // The fixture's "jenis_aset" has no "keterangan", so the last argument is the empty default.
    expect(asset.jenisAsetModel).toEqual(new JenisAsetModel(3, 12, 'Gedung Serbaguna', ''));
    expect(asset.klasifikasiModel).toEqual(new KlasifikasiModel(2, 2, 'Bangunan', 'Gedung'));
    expect([asset.provinceId, asset.districtId, asset.subDistrictId, asset.villageId]).toEqual([11, 102, 1002, 10003]);
    expect([asset.fotoAsetDepan, asset.fotoAsetSamping, asset.tagLokasi]).toEqual(['aset/d.png', null, '-6.9,106.8']);
    // Day and hour must stay in UTC: 21:30 on the 10th is already 04:30 on the 11th at +07:00, so
    // a conversion to such a local time would change both.
    expect([asset.createdAt?.isUtc, asset.createdAt?.day, asset.createdAt?.hour]).toEqual([true, 10, 21]);
  });

  // Apart from the three id cases, each text has a valid id, so the one bad member must cause the
  // failure.
  it.each([
    ['an id sent as text', '{"id": "5"}'],
    ['an id written as a real', '{"id": 5.0}'],
    ['no id', '{"nama_aset": "x"}'],
    ['a province id sent as text', '{"id": 5, "province_id": "11"}'],
    ['a village id written as a real', '{"id": 5, "village_id": 10003.0}'],
    ['a created_at that is no date-time', '{"id": 5, "created_at": "kemarin"}'],
    ['a name that is a number', '{"id": 5, "nama_aset": 12}'],
    ['a photo that is a number', '{"id": 5, "foto_aset_depan": 1}'],
    ['a classification that is a list', '{"id": 5, "klasifikasi": []}'],
    ['a classification code sent as text', '{"id": 5, "klasifikasi": {"kode": "2"}}'],
    ['a type description that is a number', '{"id": 5, "jenis_aset": {"keterangan": 4}}'],
  ])('fails on %s', (_name, text) => {
    expect(() => read(text)).toThrow();
  });

  it('compares by value: equal JSON and names are equal, one other region name is not', () => {
    // Two separate reads give distinct objects, so equality here cannot come from identity.
    const one = read(FULL).withRegionNames(NAMES);
    const two = read(FULL).withRegionNames(NAMES);
    expect(one).toEqual(two);
    expect(one).not.toEqual(two.withRegionNames({ ...NAMES, villageName: 'Cibatu' }));
    expect(one.withRegionNames(NAMES)).toEqual(one);
  });
});
