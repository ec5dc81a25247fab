/*
 * Runs the same two tests over the news, announcement and agenda cubits, which share one loading
 * routine and differ in their service and path. The first loads an existing and then a missing id
 * on one cubit; the second closes a cubit while its request is held.
 */
import { MAIN } from '../../../../stub/config';
import { holdRequests } from '../../../../testing/unit/held_request';
import { withStubNetwork } from '../../../../testing/unit/stub_network';
import { sl } from '../../../core/di/service_locator';
import { AgendaDetailCubit, BeritaDesaDetailCubit, PengumumanDetailCubit, type DetailCubit } from './detail_cubit';

const stub = withStubNetwork();

beforeEach(() => stub.signIn());

/**
 * Factories rather than instances, so each test resolves its own cubit when it runs.
 */
const holders: Array<[string, () => DetailCubit<unknown>, string]> = [
  ['news', () => sl(BeritaDesaDetailCubit) as unknown as DetailCubit<unknown>, 'berita-desa'],
  ['announcement', () => sl(PengumumanDetailCubit) as unknown as DetailCubit<unknown>, 'pengumuman'],
  ['agenda', () => sl(AgendaDetailCubit) as unknown as DetailCubit<unknown>, 'agenda-desa'],
];

describe.each(holders)('the %s detail holder', (_label, holder, path) => {
  it('loads the record by its id, and names a missing one', async () => {
    const cubit = holder();
    await cubit.load(1);
    expect(cubit.state).toMatchObject({ loading: false, error: null, record: { id: 1 } });
    await cubit.load(999_999);
    expect(cubit.state.loading).toBe(false);
    expect(cubit.state.error).toMatch(/tidak ditemukan/);
    cubit.close();
  });

  it('closing cancels the load on its way; its late reply changes nothing', async () => {
    const { held, requests, cancelled } = holdRequests(
      stub.server,
      `${MAIN}/user/${path}/:id`,
      new RegExp(`/user/${path}/1\\?`),
      { status: 'success', data: { id: 1, judul: 'Late' } },
    );
    const cubit = holder();
    const loaded = cubit.load(1);
    await vi.waitFor(() => expect(requests()).toHaveLength(1));
    const states: unknown[] = [];
    // Subscribed after the loading state was emitted, so the list stays empty unless closing or
    // the late reply emits something.
    cubit.subscribe((state) => states.push(state));
    cubit.close();
    expect(cancelled()).toBe(1);
    held.open();
    // The load resolves instead of rejecting, because a cancelled request is swallowed in `load`.
    await loaded;
    expect(states).toEqual([]);
  });
});
