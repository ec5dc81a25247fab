/*
 * Checks the landing page's loads from open to close against the stub network, signed in before
 * each test. The first test waits for the independent loads to fill the state; the second holds
 * one reply, closes the cubit and watches for any state emitted afterwards.
 */
import { MAIN, REGION } from '../../../../stub/config';
import { holdRequests } from '../../../../testing/unit/held_request';
import { BUDI, withStubNetwork } from '../../../../testing/unit/stub_network';
import { sl } from '../../../core/di/service_locator';
import { Penduduk } from '../../../domain/entities/penduduk';
import { BerandaCubit } from './beranda_cubit';

const stub = withStubNetwork();
/**
 * The empty name is what sends loadPendudukName to the citizen record; a name in the session would
 * be shown without a request.
 */
const nameless = () => new Penduduk(BUDI, '081234567890', '', 'token');

beforeEach(() => stub.signIn());

describe('BerandaCubit', () => {
  it('fills the record, the village name, the open questionnaires and the name from the citizen record', async () => {
    const cubit = sl(BerandaCubit);
    cubit.open(nameless());
    await vi.waitFor(() => expect(cubit.state.villageName).not.toBeNull());
    await vi.waitFor(() => expect(cubit.state.shownName).toBe('Budi Santoso'));
    expect(cubit.state.loading).toBe(false);
    expect(cubit.state.record).not.toBeNull();
    cubit.close();
  });

  it.each([
    ['the citizen record', `${REGION}/citizens/:nik`, /\/citizens\//],
    ['the government record', `${MAIN}/user/admin/pemerintah-desa`, /\/admin\/pemerintah-desa$/],
  ])('closing cancels %s on its way, and its late reply changes nothing', async (_label, url, path) => {
    const { held, requests, cancelled } = holdRequests(stub.server, url, path, { data: { full_name: 'Late' } });
    const cubit = sl(BerandaCubit);
    const states: unknown[] = [];
    cubit.open(nameless());
    await vi.waitFor(() => expect(requests()).toHaveLength(1));
    // Subscribed after open has emitted its loading state, so the list can only receive what
    // follows.
    cubit.subscribe((state) => states.push(state));
    cubit.close();
    expect(cancelled()).toBe(1);
    held.open();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(states).toEqual([]);
  });
});
