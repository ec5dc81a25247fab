/*
 * Drives NikSearchCubit against a stubbed citizen search. One test fakes the timers to prove that
 * only the last text typed is sent; the other holds a reply at a gate to prove that the older
 * search cannot overwrite the newer one. Both rely on a handler that echoes the search text back
 * as the resident, so a result shows which request produced it.
 */
import { http, HttpResponse } from 'msw';
import { REGION } from '../../../../stub/config';
import { gate } from '../../../../testing/unit/gate';
import { withStubNetwork } from '../../../../testing/unit/stub_network';
import { sl } from '../../../core/di/service_locator';
import { NIK_SEARCH_DEBOUNCE_MS, NikSearchCubit } from './nik_search_cubit';

const stub = withStubNetwork();

/** Answers each search with one resident named after it; "slow" waits for the gate. */
function answerSearches(slow: Promise<void>) {
  const asked: string[] = [];
  stub.server.use(
    http.get(`${REGION}/v2/citizens-lite`, async ({ request }) => {
      const search = new URL(request.url).searchParams.get('search') ?? '';
      asked.push(search);
      if (search === 'slow') await slow;
      return HttpResponse.json({ status: 'success', data: { citizens: [{ nik: search, full_name: search }] } });
    }),
  );
  return asked;
}

describe('NikSearchCubit', () => {
  it('searches once the typing pauses', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const asked = answerSearches(Promise.resolve());
    const cubit = sl(NikSearchCubit);
    cubit.typed('32');
    // At 299 ms the first timer is still pending, so typing "3201" clears it and the wait starts
    // again from zero.
    await vi.advanceTimersByTimeAsync(NIK_SEARCH_DEBOUNCE_MS - 1);
    cubit.typed('3201');
    await vi.advanceTimersByTimeAsync(NIK_SEARCH_DEBOUNCE_MS);
    vi.useRealTimers();
    await vi.waitFor(() => expect(cubit.state.loading).toBe(false));
    expect(asked).toEqual(['3201']);
    cubit.close();
  });

  it('a newer search cancels the older one: its late reply never replaces the newer results', async () => {
    const slow = gate();
    answerSearches(slow.passed);
    const cubit = sl(NikSearchCubit);
    const first = cubit.search('slow');
    const second = cubit.search('fast');
    await second;
    // Opened only after the newer search has finished, so that the slow reply is certain to be the
    // later one.
    slow.open();
    await first;
    expect(cubit.state).toEqual({ results: [{ nik: 'fast', full_name: 'fast' }], loading: false });
    cubit.close();
  });
});
