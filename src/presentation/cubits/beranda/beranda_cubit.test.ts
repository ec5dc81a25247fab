import { http, HttpResponse } from 'msw';
import { MAIN, REGION } from '../../../../stub/config';
import { gate } from '../../../../testing/unit/gate';
import { BUDI, withStubNetwork } from '../../../../testing/unit/stub_network';
import { sl } from '../../../core/di/service_locator';
import { Penduduk } from '../../../domain/entities/penduduk';
import { BerandaCubit } from './beranda_cubit';

const stub = withStubNetwork();
const nameless = () => new Penduduk(BUDI, '081234567890', '', 'token');

beforeEach(() => stub.signIn());

/** Holds every reply of `url` until the gate opens; `cancelled` counts the requests the app gave up. */
function hold(url: string, path: RegExp) {
  const held = gate();
  stub.server.use(
    http.get(url, async () => {
      await held.passed;
      return HttpResponse.json({ data: { full_name: 'Late Name' } });
    }),
  );
  const sent = vi.spyOn(globalThis, 'fetch');
  const requests = () => sent.mock.calls.filter(([target]) => path.test(String(target)));
  const cancelled = () => requests().filter(([, init]) => init?.signal?.aborted).length;
  return { held, requests, cancelled };
}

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
    const { held, requests, cancelled } = hold(url, path);
    const cubit = sl(BerandaCubit);
    const states: unknown[] = [];
    cubit.open(nameless());
    await vi.waitFor(() => expect(requests()).toHaveLength(1));
    cubit.subscribe((state) => states.push(state));
    cubit.close();
    expect(cancelled()).toBe(1);
    held.open();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(states).toEqual([]);
  });
});
