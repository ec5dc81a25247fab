/*
 * Checks how the administrator map of a restored session is rebuilt from stored credentials, first
 * with plain objects passed in, then through a session store over memory storage. The direct cases
 * fix the defaults and the set of members carried over; the store cases cover a save followed by a
 * read, and a record that cannot be parsed.
 */
import { MemorySecureStorage } from '../../platform/secure_storage';
import { newAuthLocalStorage } from '../../../testing/unit/session_stack';
import { adminDataFromCredentials, readStoredAdminData } from './stored_admin_data';

const ADMIN = '3201019999000001';

describe('adminDataFromCredentials', () => {
  it.each([
    [
      'no stored credentials',
      null,
      { user: { nik: '', username: '', role: 'admin' }, role: 'admin', access_token: '', token_type: 'Bearer' },
    ],
    [
      'credentials without "role"',
      { nik: ADMIN, name: 'admin.desa', access_token: '9|s', token_type: 'Bearer' },
      {
        user: { nik: ADMIN, username: 'admin.desa', role: 'admin' },
        role: 'admin',
        access_token: '9|s',
        token_type: 'Bearer',
      },
    ],
    [
      'null members, which take their defaults, and empty texts, which stay empty',
      { nik: '', name: '', role: '', access_token: null, token_type: null },
      { user: { nik: '', username: '', role: '' }, role: '', access_token: '', token_type: 'Bearer' },
    ],
  ])('with %s', (_case, stored, expected) => {
    // Strict equality also rejects a member that is present but undefined, which toEqual would let
    // pass.
    expect(adminDataFromCredentials(stored)).toStrictEqual(expected);
  });

  it('carries the four members in order and nothing else of the stored record', () => {
    const data = adminDataFromCredentials({
      nik: ADMIN,
      password: 'admin123',
      no_hp: '',
      name: 'admin.desa',
      access_token: '7|tok',
      token_type: 'Bearer',
      role: 'kades',
      user_type: 'admin',
      alamat: '',
      tag_lokasi: '',
    });
    // Object equality ignores the order of members, so the order is checked on the key list.
    expect(Object.keys(data)).toEqual(['user', 'role', 'access_token', 'token_type']);
    // The stored role differs from the default "admin", which shows that the stored value wins.
    expect(data['user']).toStrictEqual({ nik: ADMIN, username: 'admin.desa', role: 'kades' });
    // Searching the serialised map also finds a password copied into the nested user object.
    expect(JSON.stringify(data)).not.toContain('admin123');
  });
});

describe('readStoredAdminData', () => {
  it('rebuilds the map from what the session store holds', async () => {
    const local = newAuthLocalStorage();
    // Saved under camelCase names but read back by the snake_case keys of the stored record;
    // "name" ends up as the user's "username".
    await local.saveUserCredentials({
      accessToken: '9|secret',
      nik: ADMIN,
      password: 'admin123',
      tokenType: 'Bearer',
      name: 'admin.desa',
      role: 'admin',
      userType: 'admin',
    });
    expect(await readStoredAdminData(local)).toStrictEqual({
      user: { nik: ADMIN, username: 'admin.desa', role: 'admin' },
      role: 'admin',
      access_token: '9|secret',
      token_type: 'Bearer',
    });
  });

  it('fails when the stored credentials cannot be read', async () => {
    const storage = new MemorySecureStorage();
    // Bypasses the session store's own save to plant text that is no JSON. Unlike an absent
    // record, which yields the defaults, this must reject.
    await storage.write('user_credentials', 'not json');
    await expect(readStoredAdminData(newAuthLocalStorage(storage))).rejects.toThrow();
  });
});
