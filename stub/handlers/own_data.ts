import { http, type HttpHandler } from 'msw';
import { MAIN } from '../config';
import { accountsState } from '../accounts';
import { apiKeyRefusal, signedInAccount, type Refusal } from '../guards';
import { hasErrors, statusText, successFlag, validationFailed, type FieldErrors } from '../replies';
import { jsonBody, text } from '../request_body';
import type { SeedResidentAccount } from '../seed/accounts';
import { seedInformasiUsaha, seedJobs } from '../seed/biodata';
import type { SeedCitizen } from '../seed/citizens';
import { seedRegions } from '../seed/regions';
import { citizensState } from './citizens';

// The signed-in resident's own data on the main REST service: the record of
// GET "/biodata" (biodata, the family card's members, business information and
// the job options), and the changes of the phone number and the password.
// Every endpoint is the resident's only: an administrator's token gets a 403.

const record = statusText('SUCCESS');
const refuseRecord: Refusal = (status) => record.fail(status, 'Unauthenticated.');

const sameId = (a: number | string, b: number | string) => String(a) === String(b);

/**
 * A citizen as "/biodata" sends it. The province and district names come
 * with it; the sub-district and village names are left out, as the service
 * does for some records, so that readers look them up by id.
 */
function biodataRecord(citizen: SeedCitizen) {
  const province = seedRegions.find((p) => sameId(p.id, citizen.province_id));
  const district = province?.districts.find((d) => sameId(d.id, citizen.district_id));
  return {
    nik: citizen.nik,
    full_name: citizen.full_name,
    kk: String(citizen.kk),
    gender: citizen.gender,
    age: citizen.age,
    birth_place: citizen.birth_place,
    birth_date: citizen.birth_date,
    address: citizen.address,
    rt: citizen.rt,
    rw: citizen.rw,
    province_id: citizen.province_id,
    district_id: citizen.district_id,
    sub_district_id: citizen.sub_district_id,
    village_id: citizen.village_id,
    province_name: province?.name ?? '',
    district_name: district?.name ?? '',
    blood_type: citizen.blood_type,
    education_status: citizen.education_status,
    job_type_id: citizen.job_type_id,
    religion: citizen.religion,
    marital_status: citizen.marital_status,
    family_status: citizen.family_status,
  };
}

// The two changes refuse in the profile's "success" envelope; their 422s carry "errors" per field.
const refuseChange: Refusal = (status) => successFlag.fail(status, 'Unauthenticated.');

/** The resident the request is signed in as, or the refusal (403 for an administrator). */
export function resident(request: Request, refuse: Refusal): SeedResidentAccount | Response {
  const refused = apiKeyRefusal(request);
  if (refused) return refused;
  const account = signedInAccount(request, refuse);
  if (account instanceof Response) return account;
  return account.role === 'penduduk' ? account : refuse(403);
}

function phoneErrors(account: SeedResidentAccount, noHp: string): FieldErrors {
  if (noHp === '') return { no_hp: ['The no hp field is required.'] };
  if (!/^[0-9]{10,15}$/.test(noHp)) return { no_hp: ['The no hp format is invalid.'] };
  const taken = accountsState().accounts.some((a) => a !== account && a.role === 'penduduk' && a.noHp === noHp);
  return taken ? { no_hp: ['The no hp has already been taken.'] } : {};
}

function passwordErrors(
  account: SeedResidentAccount,
  current: string,
  next: string,
  confirmation: string,
): FieldErrors {
  const errors: FieldErrors = {};
  if (current === '') errors['current_password'] = ['The current password field is required.'];
  else if (current !== account.password) errors['current_password'] = ['Password lama tidak sesuai'];
  if (next === '') errors['new_password'] = ['The new password field is required.'];
  else if (next.length < 6) errors['new_password'] = ['The new password must be at least 6 characters.'];
  else if (next !== confirmation) errors['new_password'] = ['The new password confirmation does not match.'];
  return errors;
}

export const ownDataHandlers: HttpHandler[] = [
  http.get(`${MAIN}/biodata`, ({ request }) => {
    const account = resident(request, refuseRecord);
    if (account instanceof Response) return account;
    const citizens = citizensState();
    const own = citizens.find((c) => c.nik === account.nik);
    if (!own) return record.fail(404, 'Data penduduk tidak ditemukan');
    const family = citizens.filter((c) => String(c.kk) === String(own.kk));
    return record.ok({
      biodata: biodataRecord(own),
      family_members: family.map(biodataRecord),
      informasi_usaha: seedInformasiUsaha[account.nik] ?? null,
      jobs: seedJobs,
      user: { nik: account.nik, no_hp: account.noHp, role: account.role },
    });
  }),

  http.post(`${MAIN}/user/profile/update-phone`, async ({ request }) => {
    const account = resident(request, refuseChange);
    if (account instanceof Response) return account;
    const noHp = text((await jsonBody(request))['no_hp']);
    const errors = phoneErrors(account, noHp);
    if (hasErrors(errors)) return validationFailed(errors, { success: false });
    account.noHp = noHp;
    return successFlag.reply({ message: 'Nomor HP berhasil diperbarui', data: { no_hp: noHp } });
  }),

  http.post(`${MAIN}/user/profile/update-password`, async ({ request }) => {
    const account = resident(request, refuseChange);
    if (account instanceof Response) return account;
    const body = await jsonBody(request);
    const errors = passwordErrors(
      account,
      text(body['current_password']),
      text(body['new_password']),
      text(body['new_password_confirmation']),
    );
    if (hasErrors(errors)) return validationFailed(errors, { success: false });
    account.password = text(body['new_password']);
    return successFlag.reply({ message: 'Password berhasil diperbarui' });
  }),
];
