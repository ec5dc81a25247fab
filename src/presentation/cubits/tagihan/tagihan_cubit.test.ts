/*
 * Drives the bills holder through the real service and HTTP client over a stubbed network, to
 * check overlapping loads, page order and where paging ends. Handlers that return undefined only
 * delay a request and leave its reply to the next matching handler. Each test lets the first load
 * settle before it asserts.
 */
import { delay, http, HttpResponse } from 'msw';
import { issueToken } from '../../../../stub/accounts';
import { MAIN } from '../../../../stub/config';
import { withStubNetwork } from '../../../../testing/unit/stub_network';
import { TagihanService } from '../../../data/datasources/tagihan_service';
import { Penduduk } from '../../../domain/entities/penduduk';
import { FetchHttpClient } from '../../../platform/http_client';
import { PAGES_AHEAD, TagihanCubit } from './tagihan_cubit';

const BUDI = '3201010101900001';
const stub = withStubNetwork();
const cubit = () => new TagihanCubit((token) => new TagihanService(new FetchHttpClient(), token));
/**
 * Both flags count: `loading` drops after the first page, while `paging` stays true until the last
 * one is taken.
 */
const settled = (holder: TagihanCubit) =>
  vi.waitFor(() => expect(holder.state.loading || holder.state.paging).toBe(false));

describe('TagihanCubit', () => {
  it('lets the newest load win when an older one answers later', async () => {
    let slow = true;
    stub.server.use(
      http.get(`${MAIN}/user/tagihan`, async ({ request }) => {
        // Only the first request for category 1 is slowed, so the load for category 2 overtakes
        // it.
        if (slow && new URL(request.url).searchParams.get('kategori_id') === '1') {
          slow = false;
          await delay(150);
        }
        return undefined;
      }),
    );
    const holder = cubit();
    holder.start(new Penduduk(BUDI, '', '', issueToken(BUDI)));
    await settled(holder);
    const older = holder.selectKategori(1);
    const newer = holder.selectKategori(2);
    expect(await newer).toBe('ok');
    // The second selection raised the generation, so the older load ends as dropped whether its
    // request was aborted or answered late.
    expect(await older).toBe('dropped');
    expect(new Set(holder.state.shown.map((bill) => bill.kategori?.id))).toEqual(new Set([2]));
    expect(holder.state.kategoriId).toBe(2);
    holder.close();
  });

  it('keeps the server order when a later page answers before an earlier one', async () => {
    const holder = cubit();
    holder.start(new Penduduk(BUDI, '', '', issueToken(BUDI)));
    await settled(holder);
    const inOrder = holder.state.shown.map((bill) => bill.id);
    stub.server.use(
      http.get(`${MAIN}/user/tagihan`, async ({ request }) => {
        // Page 2 is asked for together with the pages after it; holding it back lets those answer
        // first, yet `load` awaits replies by page number.
        if (new URL(request.url).searchParams.get('page') === '2') await delay(100);
        return undefined;
      }),
    );
    expect(await holder.load()).toBe('ok');
    expect(holder.state.shown.map((bill) => bill.id)).toEqual(inOrder);
    expect(inOrder).toHaveLength(26);
    holder.close();
  });

  it('stops at a page that comes back empty, whatever the page count says', async () => {
    stub.server.use(
      http.get(`${MAIN}/user/tagihan`, ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page') ?? 1);
        const data =
          page === 1
            ? [{ id: 1, tanggal: '2025-01-01', status: 'lunas', nominal: 5 }]
            : ([] as Record<string, unknown>[]);
        // The page count is cut to MAX_PAGES, but the empty page 2 ends the loop long before that.
        // By then pages 2 to 5 may have been asked for, which with page 1 makes five requests at
        // most.
        return HttpResponse.json({ data: { current_page: page, last_page: 999_999, per_page: 10, total: 1, data } });
      }),
    );
    const holder = cubit();
    holder.start(new Penduduk(BUDI, '', '', issueToken(BUDI)));
    await settled(holder);
    expect(holder.state.total).toBe(5);
    // The first page, and no more than the pages asked ahead of the empty one.
    expect(stub.seen.filter((r) => r.url.includes('/user/tagihan?')).length).toBeLessThanOrEqual(1 + PAGES_AHEAD);
    holder.close();
  });
});
