/*
 * Pins how village reports and their scopes are read from JSON and written back: ids are lenient,
 * while texts and date-times of a wrong kind throw. The clock is shared state that one test
 * replaces, so it is reset after each test.
 */
import { ManualClock, setClock } from '../../core/utils/clock';
import { RuangLingkupData, VillageReportModel } from './laporan_model';

afterEach(() => setClock(null));

describe('VillageReportModel', () => {
  it('reads integers leniently and null texts as empty', () => {
    // The text "7" is parsed, 2.9 and -3.7 are cut toward zero to 2 and -3, and "x" falls back to
    // 0.
    const report = VillageReportModel.fromJson({
      id: '7',
      lapor_desa_id: 2.9,
      user_id: 'x',
      village_id: -3.7,
      status: null,
      created_at: '2024-01-05T10:00:00Z',
    });
    expect([report.id, report.laporDesaId, report.userId, report.villageId, report.status]).toEqual([7, 2, 0, -3, '']);
  });

  it('takes the time of reading for a missing date-time', () => {
    // Months count from 0, so 1 is February, as the expected text shows.
    setClock(new ManualClock(new Date(2025, 1, 3, 4, 5, 6).getTime()));
    const report = VillageReportModel.fromJson({ id: 1 });
    expect(report.createdAt.toIsoString()).toBe('2025-02-03T04:05:06.000');
    expect(report.updatedAt.isUtc).toBe(false);
  });

  it('writes twelve keys and reads back the same values', () => {
    const report = VillageReportModel.fromJson({
      id: 3,
      lapor_desa_id: 1,
      judul_laporan: ' Jalan ',
      deskripsi_laporan: 'Rusak',
      gambar: 'laporan/a.png',
      tag_lokasi: '-6.9,106.8',
      lokasi: 'RT 2',
      status: 'Diproses',
      user_id: 1,
      village_id: 10003,
      created_at: '2025-02-03T07:15:00.000000Z',
      updated_at: '2025-02-03 08:00:00.123456',
    });
    const json = report.toJson();
    expect(Object.keys(json)).toHaveLength(12);
    // The "Z" survives only where it was read, and the microseconds of the second value are kept.
    expect([json['created_at'], json['updated_at']]).toEqual([
      '2025-02-03T07:15:00.000Z',
      '2025-02-03T08:00:00.123456',
    ]);
    // Reading the written JSON must lose nothing, including the spaces around " Jalan ".
    expect(VillageReportModel.fromJson(json)).toEqual(report);
  });

  it.each([
    [{ judul_laporan: 5 }, '"judul_laporan" is not text'],
    [{ created_at: '05/01/2024' }, 'Invalid date format'],
    [{ created_at: 5 }, '"created_at" is not text'],
  ])('cannot read %j', (json, why) => {
    // The message is checked as well, so each case must fail for its own reason.
    expect(() => VillageReportModel.fromJson(json)).toThrow(why);
  });
});

describe('RuangLingkupData', () => {
  it('reads its id by the integer rule', () => {
    // The text "4" becomes the number 4; a missing id gives 0.
    expect(RuangLingkupData.fromJson({ id: '4', ruang_lingkup: 'Jalan', bidang: 'Pembangunan' })).toEqual(
      new RuangLingkupData(4, 'Jalan', 'Pembangunan'),
    );
    expect(RuangLingkupData.fromJson({}).id).toBe(0);
  });
});
