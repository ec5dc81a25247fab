import { isJsonObject } from '../../core/utils/json';
import type { CitizenLite } from './penduduk_api_service';

type Map = Record<string, unknown>;

class Unreadable extends Error {}

/** The object under `key`: none when absent, and unreadable when present but not an object. */
function objectAt(source: Map, key: string): Map | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new Unreadable();
  return value;
}

/** `adminData`["data"][key] when "data" holds it, else `adminData`[key], else an empty object. */
function section(adminData: Map, key: string): Map {
  const data = objectAt(adminData, 'data');
  return (data && objectAt(data, key)) ?? objectAt(adminData, key) ?? {};
}

const INTEGER_TEXT = /^[+-]?\d+$/;

function integerOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const text = String(value).trim();
  if (!INTEGER_TEXT.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

function nestedVillageId(owner: Map): unknown {
  const village = owner['village'];
  return isJsonObject(village) ? village['id'] : undefined;
}

/**
 * The administrator's village id from the sign-in data: the user's and then
 * the village government's keys, then their nested "village" ids; the first
 * whose text is a whole number. None when there is none, or when a section is
 * present but not an object.
 */
export function extractVillageId(adminData: Map): number | null {
  try {
    const user = section(adminData, 'user');
    const government = section(adminData, 'pemerintah_desa');
    const candidates = [
      user['village_id'],
      user['villageId'],
      user['villages_id'],
      government['village_id'],
      government['villageId'],
      government['villages_id'],
      nestedVillageId(user),
      nestedVillageId(government),
    ];
    for (const candidate of candidates) {
      const id = integerOf(candidate);
      if (id !== null) return id;
    }
    return null;
  } catch (error) {
    if (error instanceof Unreadable) return null;
    throw error;
  }
}

const nameKey = (entry: CitizenLite) => String(entry['full_name'] ?? '').toLowerCase();

/** Sorted by lower-cased name, code unit by code unit (a name before its longer continuations). */
export function sortResidentsByName(entries: CitizenLite[]): CitizenLite[] {
  return entries.sort((a, b) => {
    const left = nameKey(a);
    const right = nameKey(b);
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

/** The directory's two resident queries, with or without a village filter. */
export interface ResidentDirectory {
  getCitizensByVillageId(villageId: number): Promise<CitizenLite[]>;
  getAllCitizensLite(): Promise<CitizenLite[]>;
}

/**
 * The residents of the administrator's village, sorted by name; every
 * resident when the sign-in data name no village. Directory failures pass.
 */
export async function loadVillageResidents(directory: ResidentDirectory, adminData: Map): Promise<CitizenLite[]> {
  const villageId = extractVillageId(adminData);
  const entries =
    villageId === null ? await directory.getAllCitizensLite() : await directory.getCitizensByVillageId(villageId);
  return sortResidentsByName(entries);
}
