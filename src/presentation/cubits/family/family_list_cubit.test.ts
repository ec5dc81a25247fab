/*
 * Checks the path from a resident's `nik` to the family card and on to its members, using the
 * cubit from the service locator and a stub network. One test follows it to the loaded list, the
 * other closes the cubit while the card lookup is held.
 */
import { REGION } from '../../../../stub/config';
import { FAMILY_1_KK } from '../../../../stub/seed/citizens';
import { holdRequests } from '../../../../testing/unit/held_request';
import { BUDI, withStubNetwork } from '../../../../testing/unit/stub_network';
import { sl } from '../../../core/di/service_locator';
import { FamilyListCubit } from './family_list_cubit';
import { FamilyLoaded } from './family_state';

const stub = withStubNetwork();
const familyAsked = () => stub.seen.filter((request) => request.url.includes('/citizens-family/')).length;

describe('FamilyListCubit', () => {
  it('resolves the family card, caches it, and loads the members', async () => {
    const cubit = sl(FamilyListCubit);
    await cubit.open(BUDI);
    // `open` completes without waiting for the members, so their arrival is polled for.
    await vi.waitFor(() => expect(cubit.family.state).toBeInstanceOf(FamilyLoaded));
    expect(cubit.state).toMatchObject({ kkLoading: false, kkError: null });
    expect(await stub.session.getCachedKKByNik(BUDI)).toBe(FAMILY_1_KK);
    cubit.close();
    expect(cubit.family.isClosed).toBe(true);
  });

  it('closing during the family-card lookup drops its late reply: no members are asked for', async () => {
    const { held, requests } = holdRequests(stub.server, `${REGION}/citizens/:nik`, /\/citizens\/\d+$/, {
      status: 'success',
      data: { nik: BUDI, kk: FAMILY_1_KK },
    });
    const cubit = sl(FamilyListCubit);
    const opened = cubit.open(BUDI);
    // Closing must come after the lookup has been sent, otherwise there would be no late reply to
    // drop.
    await vi.waitFor(() => expect(requests()).toHaveLength(1));
    cubit.close();
    held.open();
    await opened;
    // The flag keeps its opening value because nothing is patched after closing.
    expect(cubit.state.kkLoading).toBe(true);
    expect(await stub.session.getCachedKKByNik(BUDI)).toBeNull();
    expect(familyAsked()).toBe(0);
  });
});
