/*
 * Pins how the statistics classes read counts: lenient about the kind of a value, exact about the
 * group key. Unusable counts become 0 instead of failing the record, and totals are taken from the
 * reply, not summed.
 */
import { StatistikAgama, StatistikPendidikan, StatistikPenduduk, StatistikUmur } from './statistik_model';

describe('population statistics', () => {
  // JSON numbers lose their fraction towards zero (16.7 gives 16, -3.9 gives -3), but text must
  // hold a whole number: "12.5" gives 0, while " 40 " gives 40.
  it.each([
    [{}, [0, 0, 0]],
    [{ male: '15', female: 16.7, total: null }, [15, 16, 0]],
    [{ male: '12.5', female: 'abc', total: -3.9 }, [0, 0, -3]],
    [{ male: true, female: { n: 1 }, total: ' 40 ' }, [0, 0, 40]],
  ])('gender %j → male, female, total %j', (json, [male, female, total]) => {
    expect(StatistikPenduduk.fromJson(json)).toEqual({ male, female, total });
  });

  it('reads age groups by the integer read and takes the total as delivered', () => {
    const umur = StatistikUmur.fromJson({ groups: { '0_17': '40', '18_30': 'x', '61_plus': 2 }, total_with_age: '40' });
    expect([umur.usia0_17, umur.usia18_30, umur.usia31_45, umur.usia61_plus, umur.totalWithAge]).toEqual([
      40, 0, 0, 2, 40,
    ]);
    // An unreadable count keeps its key with 0, and asking for the absent 31_45 adds no key.
    expect([...umur.groups.keys()]).toEqual(['0_17', '18_30', '61_plus']);
  });

  it('gives empty groups for a "groups" that is not an object', () => {
    const umur = StatistikUmur.fromJson({ groups: [1, 2] });
    expect(umur.groups.size).toBe(0);
    expect(umur.usia0_17).toBe(0);
  });

  // "Tamat SD" and "SD" match no getter, so tamatSD is 3. The delivered total of 25 still covers
  // all six groups, of which the getters find 12.
  it('counts education only under its exact keys', () => {
    const pendidikan = StatistikPendidikan.fromJson({
      groups: {
        'Tamat SD': 9,
        SD: 4,
        'tamat sd/sederajat': 3,
        'akademi/diploma iii/ sarjana muda': 2,
        'diploma iv/ strata i/ strata ii': 6,
        lainnya: 1,
      },
      total_with_education: 25,
    });
    expect([
      pendidikan.tamatSD,
      pendidikan.diplomaIII,
      pendidikan.diplomaIV,
      pendidikan.lainnya,
      pendidikan.sltp,
    ]).toEqual([3, 2, 6, 1, 0]);
    expect(pendidikan.totalWithEducation).toBe(25);
  });

  it('reads "lainnya" of religion from its own groups', () => {
    const agama = StatistikAgama.fromJson({ groups: { islam: 30, lainnya: 2 }, total_with_religion: 32 });
    const pendidikan = StatistikPendidikan.fromJson({ groups: { lainnya: 7 } });
    expect([agama.islam, agama.kristen, agama.lainnya, agama.totalWithReligion]).toEqual([30, 0, 2, 32]);
    expect(pendidikan.lainnya).toBe(7);
    expect(pendidikan.totalWithEducation).toBe(0);
  });
});
