import type {
  Abdes,
  KesenianBudaya,
  SaranaRingkas,
  SaranaUmumByKategori,
  UsahaDesa,
  WarungkuKlasifikasiJenis,
} from '../../data/models/pemerintah_desa_model';

// How the village profile card groups the record's lists. Groups come out in
// the order their keys are first met unless a sort is named.

export interface Row {
  label: string;
  value: string;
}

export interface Group<T> {
  heading: string;
  items: T[];
}

/** The key with its first character in capitals. */
export function capitalised(key: string): string {
  return key === '' ? key : key[0].toUpperCase() + key.slice(1);
}

function grouped<T>(items: Iterable<T>, keyOf: (item: T) => string | null): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    if (key === null) continue;
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}

const DIRECTIONS = [
  ['  - Barat', 'barat'],
  ['  - Timur', 'timur'],
  ['  - Utara', 'utara'],
  ['  - Selatan', 'selatan'],
] as const;

/**
 * The four boundary rows of a text like "Barat: X, Timur: Y" (or its object
 * form "{barat: X, ...}"); null when there is no text, which shows as "-".
 * A comma ends a value; a later direction replaces an earlier one.
 */
export function boundaryRows(text: string | undefined): Row[] | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  const values = new Map<string, string>();
  for (const piece of trimmed.replace(/[{}]/g, '').replaceAll('\n', ' ').split(',')) {
    const [first, ...rest] = piece.split(':');
    const key = first.trim().toLowerCase();
    if (key === '') continue;
    values.set(key, rest.join(':').trim() || '-');
  }
  return DIRECTIONS.map(([label, key]) => ({ label, value: values.get(key) ?? '-' }));
}

/** Product counts per marketplace type, largest first; an item without a count of at least 1 counts 1. */
export function communityBusinessRows(types: readonly WarungkuKlasifikasiJenis[]): Row[] {
  const counts = new Map<string, { label: string; count: number }>();
  for (const type of types) {
    const trimmed = type.jenis.trim();
    const key = trimmed === '' ? 'lainnya' : trimmed.toLowerCase();
    const entry = counts.get(key) ?? { label: capitalised(key), count: 0 };
    entry.count += type.totalBarang >= 1 ? type.totalBarang : 1;
    counts.set(key, entry);
  }
  // A stable sort: equal counts keep the order their types were first met.
  return [...counts.values()]
    .sort((a, b) => b.count - a.count)
    .map(({ label, count }) => ({ label, value: String(count) }));
}

const named = (name: string) => name.trim() !== '';

/** Enterprises by their type as written (letter case counts); none when no item has a name. */
export function enterpriseGroups(enterprises: readonly UsahaDesa[]): Group<UsahaDesa>[] {
  const groups = grouped(enterprises, (item) => (named(item.nama) ? (item.jenis?.trim() ?? 'Usaha Desa') : null));
  return [...groups].map(([heading, items]) => ({ heading, items }));
}

export interface FacilityType {
  heading: string;
  categories: Group<SaranaRingkas>[];
}

/** Facilities by type, then category, both in ascending order of their texts' character codes. */
export function facilityGroups(entries: readonly SaranaUmumByKategori[]): FacilityType[] {
  const types = new Map<string, Map<string, SaranaRingkas[]>>();
  for (const entry of entries) {
    const type = entry.kategori.jenisSarana?.trim() ?? 'Sarana Umum';
    const category = entry.kategori.kategori?.trim() ?? '-';
    for (const facility of entry.sarana) {
      if (!named(facility.namaSarana)) continue;
      const categories = types.get(type) ?? new Map<string, SaranaRingkas[]>();
      types.set(type, categories);
      const list = categories.get(category) ?? [];
      categories.set(category, list);
      list.push(facility);
    }
  }
  const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return [...types.keys()].sort(byCode).map((heading) => {
    const categories = types.get(heading)!;
    return {
      heading,
      categories: [...categories.keys()].sort(byCode).map((name) => ({ heading: name, items: categories.get(name)! })),
    };
  });
}

/** Arts by type, letter case ignored; none when no item has a name. */
export function artGroups(arts: readonly KesenianBudaya[]): Group<KesenianBudaya>[] {
  const groups = grouped(arts, (item) => (named(item.nama) ? (item.jenis ?? 'Kesenian').trim().toLowerCase() : null));
  return [...groups].map(([key, items]) => ({ heading: key === '' ? 'Kesenian' : capitalised(key), items }));
}

/** "Kategori — Rp amount", the amount exactly as the record holds it. */
export function budgetLine(line: Abdes): string {
  const amount = line.jumlahAnggaran;
  return amount !== undefined && amount !== '' ? `${line.kategori} — Rp ${amount}` : line.kategori;
}

/** Budget lines by type, letter case ignored; a line without a type counts as "ABDES". */
export function budgetGroups(lines: readonly Abdes[]): Group<string>[] {
  const groups = grouped(lines, (line) => (line.jenis === '' ? 'ABDES' : line.jenis).trim().toLowerCase());
  return [...groups].map(([key, items]) => ({
    heading: key === '' ? 'ABDES' : capitalised(key),
    items: items.map(budgetLine),
  }));
}
