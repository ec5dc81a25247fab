import { asText, type JsonObject } from '../../core/utils/json';
import type { Penduduk } from '../../domain/entities/penduduk';

/** The three values of the profile details: NIK, full name and phone number, as text. */
export interface ProfileRecord {
  readonly nik: string;
  readonly full_name: string;
  readonly no_hp: string;
}

/**
 * The profile record from a profile or resident record: for each value the
 * first of its keys that holds something (null counts as nothing), then the
 * opener's record, then the signed-in resident's own value.
 */
export function normalizeProfileData(
  source: JsonObject,
  initialData: JsonObject | null | undefined,
  penduduk: Penduduk,
): ProfileRecord {
  const first = (keys: readonly string[], initialKey: string, last: string): string => {
    for (const key of keys) {
      const value = asText(source[key]);
      if (value !== undefined) return value;
    }
    return (initialData ? asText(initialData[initialKey]) : undefined) ?? last;
  };
  return {
    nik: first(['nik', 'id'], 'nik', penduduk.nik),
    full_name: first(['full_name', 'name', 'nama_lengkap'], 'full_name', penduduk.name),
    no_hp: first(['no_hp', 'phone'], 'no_hp', penduduk.noHp),
  };
}
