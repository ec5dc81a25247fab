import type { JsonObject } from '../../core/utils/json';
import type { AuthLocalStorage } from './auth_local_storage';

/**
 * The administrator map a restored session carries, rebuilt from the stored
 * credentials. A member that is absent or null (all of them, when nothing is
 * stored) takes its default; an empty text stays empty. Nothing else of the
 * last sign-in reply is carried.
 */
export function adminDataFromCredentials(credentials: JsonObject | null): JsonObject {
  const stored = (key: string, fallback: string): unknown => credentials?.[key] ?? fallback;
  return {
    user: {
      nik: stored('nik', ''),
      username: stored('name', ''),
      role: stored('role', 'admin'),
    },
    role: stored('role', 'admin'),
    access_token: stored('access_token', ''),
    token_type: stored('token_type', 'Bearer'),
  };
}

/** Reads the stored credentials and rebuilds the map; fails when the store cannot be read. */
export async function readStoredAdminData(storage: AuthLocalStorage): Promise<JsonObject> {
  return adminDataFromCredentials(await storage.getUserCredentials());
}
