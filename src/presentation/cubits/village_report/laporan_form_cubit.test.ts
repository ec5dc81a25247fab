/*
 * Checks the report form's holder: its scopes load on opening, and closing it keeps pending work
 * from changing the state.
 */
import { MAIN } from '../../../../stub/config';
import { holdRequests } from '../../../../testing/unit/held_request';
import { withStubNetwork } from '../../../../testing/unit/stub_network';
import { sl } from '../../../core/di/service_locator';
import { DEFAULT_POINT, LaporanFormCubit } from './laporan_form_cubit';

const stub = withStubNetwork();

describe('LaporanFormCubit', () => {
  it('loads the scopes once opened', async () => {
    const cubit = sl(LaporanFormCubit);
    expect(cubit.state).toMatchObject({ loadingScopes: true, point: DEFAULT_POINT });
    await cubit.open();
    expect(cubit.state.loadingScopes).toBe(false);
    expect(cubit.state.scopes.length).toBeGreaterThan(0);
    cubit.close();
  });

  it('closing cancels the scopes on their way; their late reply changes nothing', async () => {
    const { held, requests, cancelled } = holdRequests(stub.server, `${MAIN}/lapor-desa`, /\/lapor-desa$/, {
      status: 'success',
      data: [{ id: 9, nama: 'Late' }],
    });
    const cubit = sl(LaporanFormCubit);
    const opened = cubit.open();
    // The request must be out before the close, or there would be nothing to cancel.
    await vi.waitFor(() => expect(requests()).toHaveLength(1));
    const states: unknown[] = [];
    cubit.subscribe((state) => states.push(state));
    cubit.close();
    expect(cancelled()).toBe(1);
    held.open();
    await opened;
    // `open` still patches `loadingScopes` in its finally block after the cancel; the empty list
    // shows that a closed holder passes no state on.
    expect(states).toEqual([]);
  });

  it('after closing, the device position is not taken as the point', async () => {
    const cubit = sl(LaporanFormCubit);
    const asked = cubit.currentPosition();
    // `currentPosition` is waiting at its first await here, so the close comes before any position
    // is read and the point keeps its default.
    cubit.close();
    expect(await asked).toBeNull();
    expect(cubit.state.point).toEqual(DEFAULT_POINT);
  });
});
