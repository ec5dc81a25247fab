import { citizenByNik } from './citizens';

// Accounts of the main REST service. Residents sign in with their NIK; the
// administrator has a NIK of its own that is no resident's. Agus Wijaya and
// Dewi Lestari have no account yet.

export interface SeedResidentAccount {
  role: 'penduduk';
  nik: string;
  password: string;
  /** The phone number given at registration. */
  noHp: string;
  fullName: string;
  alamat: string;
  /** The stored map point of the home, "lat,lng", or null. */
  tagLokasi: string | null;
}

export interface SeedAdminAccount {
  role: 'admin';
  nik: string;
  password: string;
  username: string;
}

export type SeedAccount = SeedResidentAccount | SeedAdminAccount;

/** A resident account filled from the citizen record of the NIK. */
export function residentAccount(nik: string, password: string, noHp?: string): SeedResidentAccount {
  const citizen = citizenByNik(nik);
  if (!citizen) throw new Error(`No citizen ${nik} in the seed`);
  return {
    role: 'penduduk',
    nik,
    password,
    noHp: noHp ?? citizen.telephone,
    fullName: citizen.full_name,
    alamat: citizen.address,
    tagLokasi: citizen.coordinate,
  };
}

export const ADMIN_NIK = '3201019999000001';

export const seedAccounts: SeedAccount[] = [
  residentAccount('3201010101900001', 'rahasia123'),
  residentAccount('3201010101900002', 'rahasia123'),
  { role: 'admin', nik: ADMIN_NIK, password: 'admin123', username: 'admin.desa' },
];
