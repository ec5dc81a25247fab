/*
 * Checks that opening the village profile ends with a record, a village name and loading switched
 * off, and that closing it during the request cancels that request, for a first load and a forced
 * reload alike.
 */
import { MAIN } from '../../../../stub/config';
import { holdRequests } from '../../../../testing/unit/held_request';
import { withStubNetwork } from '../../../../testing/unit/stub_network';
import { sl } from '../../../core/di/service_locator';
import { ProfilDesaCubit } from './profil_desa_cubit';

const stub = withStubNetwork();

beforeEach(() => stub.signIn());

describe('ProfilDesaCubit', () => {
  it('loads the record and the village name, then stops loading', async () => {
    const cubit = sl(ProfilDesaCubit);
    cubit.open();
    // The name comes last: the record is shown and isLoading cleared before its lookup starts.
    await vi.waitFor(() => expect(cubit.state.villageName).not.toBeNull());
    expect(cubit.state.isLoading).toBe(false);
    expect(cubit.state.pemdes).not.toBeNull();
    cubit.close();
  });

  it.each([
    ['the first load', false],
    ['a forced reload', true],
  ])('closing cancels %s on its way; its late reply changes nothing', async (_label, forced) => {
    const { held, requests, cancelled } = holdRequests(stub.server, `${MAIN}/user/profil-desa`, /\/user\/profil-desa$/);
    const cubit = sl(ProfilDesaCubit);
    if (forced) void cubit.loadData({ forceRefresh: true });
    else cubit.open();
    await vi.waitFor(() => expect(requests()).toHaveLength(1));
    const states: unknown[] = [];
    cubit.subscribe((state) => states.push(state));
    cubit.close();
    expect(cancelled()).toBe(1);
    held.open();
    // Pending promise callbacks run before this timer, so a state emitted after the close would be
    // recorded by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(states).toEqual([]);
  });
});
