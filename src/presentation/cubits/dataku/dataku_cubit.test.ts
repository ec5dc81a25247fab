/*
 * Runs DatakuCubit's single load to its end and then clears it, and in a second test closes the
 * cubit while the biodata reply is held back.
 */
import { MAIN } from '../../../../stub/config';
import { holdRequests } from '../../../../testing/unit/held_request';
import { BUDI, withStubNetwork } from '../../../../testing/unit/stub_network';
import { sl } from '../../../core/di/service_locator';
import { DatakuCubit } from './dataku_cubit';

const stub = withStubNetwork();

describe('DatakuCubit', () => {
  it('shows what it read once the load has ended, and nothing after a logout began', async () => {
    const cubit = sl(DatakuCubit);
    await cubit.open(BUDI);
    expect(cubit.state.loading).toBe(false);
    expect(cubit.state.data.biodata?.['full_name']).toBe('Budi Santoso');
    cubit.clear();
    expect(cubit.state).toEqual({ loading: false, data: { biodata: null, informasiUsaha: null, avatarUrl: null } });
    cubit.close();
  });

  it('closing during the load drops what it read', async () => {
    const { held, requests } = holdRequests(stub.server, `${MAIN}/biodata`, /\/biodata$/, {
      status: 'SUCCESS',
      data: {},
    });
    const cubit = sl(DatakuCubit);
    const opened = cubit.open(BUDI);
    await vi.waitFor(() => expect(requests()).toHaveLength(1));
    cubit.close();
    held.open();
    await opened;
    // Loading starts as true and only the emit at the end of open would turn it false, so true
    // shows that this emit had no effect on the closed cubit.
    expect(cubit.state.loading).toBe(true);
  });
});
