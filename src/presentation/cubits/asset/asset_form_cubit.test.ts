/*
 * Checks the asset form's holder, taken from the service locator, against a stub network: what its
 * opening loads, and that late answers change nothing. Replies are held back behind gates, so a
 * test can close the holder or make a newer choice while a request is still on its way, then let
 * the old reply through.
 */
import { http, HttpResponse } from 'msw';
import { REGION } from '../../../../stub/config';
import { gate } from '../../../../testing/unit/gate';
import { holdRequests } from '../../../../testing/unit/held_request';
import { withStubNetwork } from '../../../../testing/unit/stub_network';
import { sl } from '../../../core/di/service_locator';
import { AssetFormCubit } from './asset_form_cubit';

const stub = withStubNetwork();

describe('AssetFormCubit', () => {
  it('opens with the provinces and the choice lists', async () => {
    const cubit = sl(AssetFormCubit);
    await cubit.open();
    expect(cubit.state.loading).toBe(false);
    expect(cubit.state.lists.provinces.length).toBeGreaterThan(0);
    cubit.close();
    // The form's holder owns the asset holder, so closing the one must close the other.
    expect(cubit.asset.isClosed).toBe(true);
  });

  it('closing during the opening load fills no list', async () => {
    const { held, requests } = holdRequests(stub.server, `${REGION}/provinces`, /\/provinces$/, {
      status: 'success',
      data: [{ id: 1, name: 'Late', code: '11' }],
    });
    const cubit = sl(AssetFormCubit);
    const opened = cubit.open();
    // Closing only after the request has gone out makes this a close in mid-load.
    await vi.waitFor(() => expect(requests()).toHaveLength(1));
    cubit.close();
    held.open();
    await opened;
    // loading stays true because a closed holder keeps its last state, even when open() ends by
    // setting it to false.
    expect([cubit.state.loading, cubit.state.lists.provinces]).toEqual([true, []]);
  });

  it('only the newest choice of a level fills the level below', async () => {
    const cubit = sl(AssetFormCubit);
    await cubit.open();
    // A choice is made by id, but the districts are requested by the province's code, so both are
    // kept.
    const [first, second] = cubit.state.lists.provinces.map((province) => ({
      id: String(province['id']),
      code: String(province['code']),
    }));
    const slow = gate();
    stub.server.use(
      http.get(`${REGION}/districts/:code`, async ({ params }) => {
        if (params['code'] === first.code) await slow.passed;
        return HttpResponse.json({ status: 'success', data: [{ id: 7, name: `Of ${String(params['code'])}` }] });
      }),
    );
    // The spy lets the calls through and keeps their promises, which are awaited further down.
    const sent = vi.spyOn(globalThis, 'fetch');
    cubit.chooseProvince(first.id);
    cubit.chooseProvince(second.id);
    const newest = [{ id: 7, name: `Of ${second.code}` }];
    await vi.waitFor(() => expect(cubit.state.lists.districts).toEqual(newest));
    slow.open();
    // The late reply reaches the app, and the app has read it.
    await Promise.allSettled(sent.mock.results.map((result) => result.value as Promise<Response>));
    // Gives the callbacks behind the late response a turn; checked sooner, the list could look
    // right merely because the old reply was not yet handled.
    await new Promise((resolve) => setImmediate(resolve));
    // The first choice was run 1 and the second run 2, so the late reply finds 1 against 2 and is
    // dropped.
    expect(cubit.state.lists.districts).toEqual(newest);
    expect(cubit.state.provinceId).toBe(second.id);
    cubit.close();
  });
});
