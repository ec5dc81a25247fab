/*
 * Exercises the resident editor's cubit against a stub network: following a record down its region
 * lists, giving up lists that a newer choice made stale, and a record that fails to load. Each
 * test signs in an administrator, opens the cubit, waits for the first loads to settle and closes
 * it at the end.
 */
import { http } from 'msw';
import { issueToken } from '../../../../stub/accounts';
import { MAIN } from '../../../../stub/config';
import { ADMIN_NIK } from '../../../../stub/seed/accounts';
import { sl } from '../../../core/di/service_locator';
import { gate } from '../../../../testing/unit/gate';
import { withStubNetwork } from '../../../../testing/unit/stub_network';
import { AdminBiodataCubit, type AdminBiodataState } from './admin_biodata_cubit';

const network = withStubNetwork();
const ADMIN = { user: { village_id: 10003 } };
const BUDI = '3201010101900001';
const AGUS = '3201020202850003';

// Without a stored session, open() only sets needsLogin and loads nothing, so opened() would time
// out.
beforeEach(() => network.signIn(issueToken(ADMIN_NIK)));

const names = (list: readonly unknown[]) => list.map((item) => (item as { name: string }).name);

async function until(cubit: AdminBiodataCubit, done: (state: AdminBiodataState) => boolean): Promise<void> {
  await vi.waitFor(() => expect(done(cubit.state)).toBe(true));
}

async function opened(): Promise<AdminBiodataCubit> {
  const cubit = sl(AdminBiodataCubit);
  await cubit.open(ADMIN);
  // open() does not await its loads. The jobs come after the option groups, so their arrival
  // covers both, and residentsLoading is already true when open() returns, so false here means
  // finished.
  await until(cubit, (s) => s.provinces.length > 0 && s.jobs.length > 0 && !s.residentsLoading);
  return cubit;
}

describe('AdminBiodataCubit', () => {
  it('follows a record with the region lists of its province, district and sub-district', async () => {
    const cubit = await opened();
    await cubit.pick(AGUS);
    expect(cubit.state.loadedNik).toBe(AGUS);
    // Agus's district id comes as text: it still finds its code.
    expect(cubit.state.selections).toMatchObject({
      provinceId: 12,
      districtId: 104,
      subDistrictId: 1005,
      villageId: 10009,
    });
    expect(names(cubit.state.districts)).toEqual(['Kabupaten Pandeglang', 'Kabupaten Lebak']);
    expect(names(cubit.state.villages)).toEqual(['Muara Ciujung Timur', 'Cijoro Lebak']);
    const paths = network.seen.map((request) => new URL(request.url).pathname);
    // Once from open() and once from the record load, which asks for the options again before
    // filling the form.
    expect(paths.filter((path) => path.endsWith('/dropdowns/enums'))).toHaveLength(2);
    cubit.close();
  });

  it('picking another province drops the lists below it and a late list of the old one', async () => {
    const cubit = await opened();
    await cubit.pick(BUDI);
    const held = gate();
    network.server.use(
      http.get(`${MAIN}/user/admin/biodata/dropdowns/sub-districts/:code`, async () => {
        // Returning nothing makes MSW go on to the next matching handler, so the usual reply still
        // comes, only later.
        await held.passed;
      }),
    );
    const sent = vi.spyOn(globalThis, 'fetch');
    const old = () => sent.mock.calls.filter(([target]) => String(target).endsWith('/sub-districts/32.01'));
    cubit.pickDistrict(101);
    // The request must be on its way before the province changes, or there would be nothing to
    // cancel.
    await vi.waitFor(() => expect(old()).toHaveLength(1));
    cubit.pickProvince(12);
    // The old district's list was given up, so its late reply cannot land.
    expect(old()[0][1]?.signal?.aborted).toBe(true);
    held.open();
    await until(cubit, (s) => s.districts.length === 2);
    expect(names(cubit.state.districts)).toEqual(['Kabupaten Pandeglang', 'Kabupaten Lebak']);
    expect(cubit.state.subDistricts).toEqual([]);
    expect(cubit.state.selections).toMatchObject({
      provinceId: 12,
      districtId: null,
      subDistrictId: null,
      villageId: null,
    });
    cubit.close();
  });

  it('keeps the option lists of a record load whose record does not come', async () => {
    const cubit = await opened();
    await network.setFault({ path: `/main/user/admin/biodata/${BUDI}`, status: 503, body: { message: 'Sibuk' } });
    await cubit.pick(BUDI);
    // The pick sets selectedNik at once, but loadedNik is set only together with a record, so the
    // form belongs to nobody. The option groups stay because a record load empties only texts,
    // selections and region lists.
    expect(cubit.state).toMatchObject({ loadedNik: null, loadingRecord: false, selectedNik: BUDI });
    expect(Object.keys(cubit.state.optionGroups)).toContain('gender');
    expect(cubit.state.texts.full_name).toBe('');
    cubit.close();
  });
});
