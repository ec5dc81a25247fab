/*
 * Reads population statistics into read-only objects, without ever failing on a bad count. For
 * age, education and religion, fromJson passes the reply through groupsOf into a map, and the
 * getters look up one fixed key each through the shared count method. Gender has no groups and is
 * read straight from three members. Totals are read apart from the groups and are not compared
 * with their sum.
 */
import { isJsonObject, type JsonObject } from '../../core/utils/json';
import { wholeNumberOrZero } from '../../core/utils/json_values';

// A village's population statistics by gender, age group, education and
// religion. Totals and group keys are kept as delivered: the charts use the
// totals as the base of their percentages.

/** Counts by category key, in the object's order; a "groups" that is not an object gives none. */
function groupsOf(json: JsonObject): ReadonlyMap<string, number> {
  // Stays empty when "groups" is missing or a list, so that every getter then gives 0.
  const groups = new Map<string, number>();
  const value = json['groups'];
  if (isJsonObject(value)) {
    // Keys go in unchanged, so one that no getter knows can still be reached through the map.
    for (const [key, count] of Object.entries(value)) groups.set(key, wholeNumberOrZero(count));
  }
  return groups;
}

/**
 * Holds the counts for the grouped statistics; subclasses add their own total and the getters for
 * their keys.
 */
abstract class GroupedStatistik {
  constructor(readonly groups: ReadonlyMap<string, number>) {}

  /**
   * Gives 0 both for a missing key and for a delivered 0; only the groups map can tell them apart.
   * The key must match exactly, including case and spaces.
   */
  protected count(key: string): number {
    return this.groups.get(key) ?? 0;
  }
}

export class StatistikPenduduk {
  constructor(
    readonly male: number,
    readonly female: number,
    readonly total: number,
  ) {}

  /**
   * Each member is read on its own, so total may differ from male plus female.
   */
  static fromJson(json: JsonObject): StatistikPenduduk {
    return new StatistikPenduduk(
      wholeNumberOrZero(json['male']),
      wholeNumberOrZero(json['female']),
      wholeNumberOrZero(json['total']),
    );
  }
}

export class StatistikUmur extends GroupedStatistik {
  constructor(
    groups: ReadonlyMap<string, number>,
    readonly totalWithAge: number,
  ) {
    super(groups);
  }

  static fromJson(json: JsonObject): StatistikUmur {
    return new StatistikUmur(groupsOf(json), wholeNumberOrZero(json['total_with_age']));
  }

  get usia0_17(): number {
    return this.count('0_17');
  }
  get usia18_30(): number {
    return this.count('18_30');
  }
  get usia31_45(): number {
    return this.count('31_45');
  }
  get usia46_60(): number {
    return this.count('46_60');
  }
  get usia61_plus(): number {
    return this.count('61_plus');
  }
}

export class StatistikPendidikan extends GroupedStatistik {
  constructor(
    groups: ReadonlyMap<string, number>,
    readonly totalWithEducation: number,
  ) {
    super(groups);
  }

  static fromJson(json: JsonObject): StatistikPendidikan {
    return new StatistikPendidikan(groupsOf(json), wholeNumberOrZero(json['total_with_education']));
  }

  get tidakSekolah(): number {
    return this.count('tidak/belum sekolah');
  }
  get belumTamatSD(): number {
    return this.count('belum tamat sd/sederajat');
  }
  get tamatSD(): number {
    return this.count('tamat sd/sederajat');
  }
  get sltp(): number {
    return this.count('sltp/smp/sederajat');
  }
  get slta(): number {
    return this.count('slta/sma/sederajat');
  }
  get diplomaI(): number {
    return this.count('diploma i/ii');
  }
  /**
   * The space after the second slash, and none after the first, is part of the key; tidying it
   * would make the count 0.
   */
  get diplomaIII(): number {
    return this.count('akademi/diploma iii/ sarjana muda');
  }
  get diplomaIV(): number {
    return this.count('diploma iv/ strata i/ strata ii');
  }
  get strataIII(): number {
    return this.count('strata iii');
  }
  get lainnya(): number {
    return this.count('lainnya');
  }
}

export class StatistikAgama extends GroupedStatistik {
  constructor(
    groups: ReadonlyMap<string, number>,
    readonly totalWithReligion: number,
  ) {
    super(groups);
  }

  static fromJson(json: JsonObject): StatistikAgama {
    return new StatistikAgama(groupsOf(json), wholeNumberOrZero(json['total_with_religion']));
  }

  get islam(): number {
    return this.count('islam');
  }
  get kristen(): number {
    return this.count('kristen');
  }
  get katolik(): number {
    return this.count('katolik');
  }
  get hindu(): number {
    return this.count('hindu');
  }
  get buddha(): number {
    return this.count('buddha');
  }
  get konghucu(): number {
    return this.count('konghucu');
  }
  /**
   * Same key as in the education statistics, but looked up in this object's own groups.
   */
  get lainnya(): number {
    return this.count('lainnya');
  }
}
