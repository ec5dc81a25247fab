/*
 * Checks that the portal holder lets only its newest citizen lookup take effect. Replies are held
 * back until the test opens the gate, which leaves time to retry or close while a request is still
 * on its way.
 */
import { REGION } from '../../../../stub/config';
import { holdRequests } from '../../../../testing/unit/held_request';
import { BUDI, withStubNetwork } from '../../../../testing/unit/stub_network';
import { sl } from '../../../core/di/service_locator';
import { Penduduk } from '../../../domain/entities/penduduk';
import { PortalCubit } from './portal_cubit';

const stub = withStubNetwork();
const budi = new Penduduk(BUDI, '', 'Budi', '1|t');
const citizen = () =>
  holdRequests(stub.server, `${REGION}/citizens/:nik`, /\/citizens\/\d+$/, {
    status: 'success',
    data: { province_id: 1, district_id: 2, sub_district_id: 3, village_id: 4 },
  });

describe('PortalCubit', () => {
  it('a retry cancels the lookup still on its way; only the newest opens a frame', async () => {
    const { held, requests, cancelled } = citizen();
    const cubit = sl(PortalCubit);
    const first = cubit.open(budi);
    // The request must be out before the retry, or there would be nothing to cancel.
    await vi.waitFor(() => expect(requests()).toHaveLength(1));
    const second = cubit.retry();
    // Checked without an await in between: the cancellation happens during the retry call itself.
    expect(cancelled()).toBe(1);
    held.open();
    await Promise.all([first, second]);
    // Frame 1 after two lookups means the cancelled one opened none.
    expect(cubit.state).toMatchObject({ frame: 1, loading: true, error: null, resident: budi });
    expect(cubit.state.address).toMatch(/\/pelayanan\/list\/1\/2\/3\/4$/);
    cubit.close();
  });

  it('closing cancels the lookup; its late reply opens nothing', async () => {
    const { held, requests, cancelled } = citizen();
    const cubit = sl(PortalCubit);
    const opened = cubit.open(budi);
    await vi.waitFor(() => expect(requests()).toHaveLength(1));
    cubit.close();
    expect(cancelled()).toBe(1);
    // Opened only after closing, so any reply comes too late to count.
    held.open();
    await opened;
    expect(cubit.state).toMatchObject({ frame: 0, address: null, error: null });
  });
});
