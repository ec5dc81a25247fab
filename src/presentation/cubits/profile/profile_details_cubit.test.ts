/*
 * Runs the profile holder over a stubbed network along two paths: a refused profile that ends in
 * the resident's record, and a close while the profile is still pending. Handlers added in a test
 * come before the stub's own, and the requests the stub has seen show what was asked.
 */
import { http, HttpResponse } from 'msw';
import { MAIN } from '../../../../stub/config';
import { holdRequests } from '../../../../testing/unit/held_request';
import { BUDI, withStubNetwork } from '../../../../testing/unit/stub_network';
import { sl } from '../../../core/di/service_locator';
import { Penduduk } from '../../../domain/entities/penduduk';
import { ProfileDetailsCubit } from './profile_details_cubit';

const stub = withStubNetwork();
const budi = new Penduduk(BUDI, '', 'Budi', 'token');

describe('ProfileDetailsCubit', () => {
  it('falls back to the resident record when the profile is refused, and a reload starts afresh', async () => {
    // `once` spends the 500 on the first profile request, so the reload is answered by the stub's
    // own handler.
    stub.server.use(http.get(`${MAIN}/user/profile`, () => HttpResponse.json({}, { status: 500 }), { once: true }));
    const cubit = sl(ProfileDetailsCubit);
    await cubit.open({ nik: BUDI, penduduk: budi });
    expect(cubit.state).toMatchObject({ loading: false, error: null, record: { nik: BUDI } });
    const reloaded = cubit.reload();
    // `reload` emits the spinner state before its first await, so it is visible before the promise
    // settles.
    expect(cubit.state.loading).toBe(true);
    await reloaded;
    expect(cubit.state).toMatchObject({ loading: false, record: { nik: BUDI } });
    cubit.close();
  });

  it('closing drops the profile still on its way and asks for nothing more', async () => {
    const { held, requests } = holdRequests(stub.server, `${MAIN}/user/profile`, /\/user\/profile$/, {});
    stub.server.use(
      http.get(`${MAIN}/user/profile`, async () => {
        await held.passed;
        return HttpResponse.json({}, { status: 500 });
      }),
    );
    const cubit = sl(ProfileDetailsCubit);
    const opened = cubit.open({ nik: BUDI, penduduk: budi });
    await vi.waitFor(() => expect(requests()).toHaveLength(1));
    cubit.close();
    held.open();
    await opened;
    // Still the constructor's state, since `open` emits nothing before a reply.
    expect(cubit.state).toEqual({ loading: true, error: null, record: null });
    // The 500 would normally lead to the resident's record; the closed check stops the load before
    // that request.
    expect(stub.seen.map((request) => new URL(request.url).pathname)).not.toContainEqual(
      expect.stringContaining('/citizens/'),
    );
  });
});
