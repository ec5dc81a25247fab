/*
 * Drives the photo cache with a fetcher whose replies the test gives by hand and with fake object
 * URLs, so that sharing, stopping and eviction can be checked step by step without a network. A
 * load adds an entry to the fetcher's call list unless a kept photo answers it or it joins a
 * download under way. The test settles that entry, then compares what the caller got with the call
 * list and the set of live URLs. The closing group uses the cache's default fetcher against msw
 * handlers instead.
 */
import { setupServer } from 'msw/node';
import { handlers } from '../../stub/handlers';
import { resetState } from '../../stub/state';
import type { DownloadProgress, FetchedFile } from './file_download';
import { PhotoCache, type PhotoFetcher } from './photo_cache';

// The object URLs are counted by a fake of the browser's two functions.
function fakeObjectUrls() {
  // URLs are numbered from 1 in order of creation, and the set holds those not yet revoked, so a
  // leaked URL shows up in its size.
  let next = 0;
  const live = new Set<string>();
  return {
    live,
    createObjectURL: (_blob: Blob) => {
      const url = `blob:test/${++next}`;
      live.add(url);
      return url;
    },
    revokeObjectURL: (url: string) => void live.delete(url),
  };
}

/**
 * One call of the fetcher: what the cache passed in, and the handles with which the test reports
 * progress or settles it.
 */
interface Call {
  address: string;
  revalidate: boolean;
  signal: AbortSignal | undefined;
  progress: (progress: DownloadProgress) => void;
  answer: (reply: FetchedFile) => void;
  fail: (error: unknown) => void;
}

/** A fetcher whose replies the test gives, one call at a time. */
function heldFetcher() {
  const calls: Call[] = [];
  const fetcher: PhotoFetcher = (address, progress, { signal, revalidate }) =>
    new Promise<FetchedFile>((answer, fail) => {
      // A promise's executor runs at once, so the entry is in the list as soon as load() returns
      // and tests can use calls[0] without awaiting.
      calls.push({ address, revalidate, signal, progress, answer, fail });
      // Rejects with the signal's reason, as fetch does. After an answer this has no effect,
      // because a promise settles once.
      signal?.addEventListener('abort', () => fail(signal.reason), { once: true });
    });
  return { calls, fetcher };
}

/**
 * The size becomes the blob's byte count, which the cache adds up against its byte limit.
 */
const photo = (size = 3) => ({ status: 200, blob: new Blob([new Uint8Array(size)], { type: 'image/jpeg' }) });
const A = 'http://stub.test/storage/documents/a.jpg';
const B = 'http://stub.test/storage/documents/b.jpg';

describe('the photo cache', () => {
  it('downloads an address once: a second load, at once or later, gets the same object URL', async () => {
    const { calls, fetcher } = heldFetcher();
    const urls = fakeObjectUrls();
    const cache = new PhotoCache(fetcher, undefined, urls);

    const first = cache.load(A);
    const second = cache.load(A);
    // The second load found the first one's download and joined it.
    expect(calls).toHaveLength(1);
    calls[0].answer(photo());
    const [one, two] = await Promise.all([first, second]);
    const later = await cache.load(A);

    expect(calls).toHaveLength(1);
    expect(one).toEqual({ status: 200, url: 'blob:test/1' });
    expect(two).toEqual(one);
    expect(later).toEqual(one);
    expect(cache.peek(A)).toBe('blob:test/1');
    expect(calls[0].revalidate).toBe(false);
  });

  it('keeps no failure: another status or a lost connection is asked again next time', async () => {
    const { calls, fetcher } = heldFetcher();
    const cache = new PhotoCache(fetcher, undefined, fakeObjectUrls());

    const missing = cache.load(A);
    calls[0].answer({ status: 404, blob: null });
    // A reply other than 200 resolves instead of rejecting, but creates no object URL and leaves
    // nothing kept, so the next load makes calls[1].
    expect(await missing).toEqual({ status: 404, url: null });
    const lost = cache.load(A);
    calls[1].fail(new TypeError('offline'));
    await expect(lost).rejects.toThrow('offline');
    const third = cache.load(A);
    calls[2].answer(photo());

    expect(await third).toMatchObject({ status: 200 });
    expect(calls).toHaveLength(3);
  });

  it('gives every waiting caller the progress, a late one the last share at once', async () => {
    const { calls, fetcher } = heldFetcher();
    const cache = new PhotoCache(fetcher, undefined, fakeObjectUrls());
    const early: DownloadProgress[] = [];
    const late: DownloadProgress[] = [];

    void cache.load(A, { onProgress: (p) => early.push(p) });
    calls[0].progress({ received: 10, total: 40 });
    // Joins after the first report and is handed the stored 10 of 40 immediately; the 40 of 40
    // then reaches both callers, which makes the two lists equal.
    void cache.load(A, { onProgress: (p) => late.push(p) });
    calls[0].progress({ received: 40, total: 40 });

    expect(early).toEqual([
      { received: 10, total: 40 },
      { received: 40, total: 40 },
    ]);
    expect(late).toEqual(early);
  });

  it('stops a download only once every caller has gone', async () => {
    const { calls, fetcher } = heldFetcher();
    const cache = new PhotoCache(fetcher, undefined, fakeObjectUrls());
    const leaveOne = new AbortController();
    const leaveTwo = new AbortController();

    const one = cache.load(A, { signal: leaveOne.signal });
    const two = cache.load(A, { signal: leaveTwo.signal });
    // Takes the count of waiting callers from 2 to 1: this caller's promise rejects with its own
    // reason while the shared download runs on.
    leaveOne.abort(new Error('card scrolled away'));
    await expect(one).rejects.toThrow('card scrolled away');
    expect(calls[0].signal?.aborted).toBe(false);

    leaveTwo.abort(new Error('page closed'));
    await expect(two).rejects.toThrow('page closed');
    // The count fell from 1 to 0, which aborts the shared signal and removes the download, so a
    // later load cannot join a stopped one.
    expect(calls[0].signal?.aborted).toBe(true);
    // The next caller starts afresh.
    void cache.load(A);
    expect(calls).toHaveLength(2);
  });

  it('revokes every kept object URL at a clearing, and keeps nothing a download of before brings', async () => {
    const { calls, fetcher } = heldFetcher();
    const urls = fakeObjectUrls();
    const cache = new PhotoCache(fetcher, undefined, urls);
    const kept = cache.load(A);
    calls[0].answer(photo());
    await kept;
    // Left unanswered on purpose, so that the clearing meets a download still under way.
    const underWay = cache.load(B);
    const cleared: (string | null)[] = [];
    cache.watch((address) => cleared.push(address));

    cache.clear();

    // The URL of A was revoked, and B never got as far as creating one.
    expect(urls.live.size).toBe(0);
    expect(cache.peek(A)).toBeNull();
    await expect(underWay).rejects.toMatchObject({ name: 'AbortError' });
    // One null stands for everything; watchers get no call per address.
    expect(cleared).toEqual([null]);
    void cache.load(A);
    expect(calls.map((c) => c.address)).toEqual([A, B, A]);
  });

  it('forgets a replaced photo: its URL is revoked, watchers hear it, and the next load revalidates', async () => {
    const { calls, fetcher } = heldFetcher();
    const urls = fakeObjectUrls();
    const cache = new PhotoCache(fetcher, undefined, urls);
    const first = cache.load(A);
    calls[0].answer(photo());
    const { url: old } = await first;
    const heard: (string | null)[] = [];
    cache.watch((address) => heard.push(address));

    // Marks the address stale besides dropping its copy; the next download reads that mark as
    // revalidate, and a 200 reply with a photo removes it.
    cache.forget(A);
    const again = cache.load(A);
    calls[1].answer(photo());
    const { url: fresh } = await again;

    expect(urls.live.has(old!)).toBe(false);
    expect(fresh).not.toBe(old);
    expect(heard).toEqual([A]);
    expect(calls.map((c) => c.revalidate)).toEqual([false, true]);
    // Once fetched anew the browser's copy is current again.
    cache.forget(B);
    // Forgetting an address that was never loaded leaves the other photos and their URLs alone.
    expect(cache.peek(A)).toBe(fresh);
  });

  // With a limit of 25 bytes the third photo brings the total to 30, so the first goes and 20
  // remain. In the last row 3 and 50 make 53 against 5: the first goes, and the second stays
  // although 50 is still too much, because the newest photo is never dropped.
  it.each([
    ['more photos than it keeps', { photos: 2, bytes: 1000 }, [10, 10, 10], [false, true, true]],
    ['more bytes than it keeps', { photos: 10, bytes: 25 }, [10, 10, 10], [false, true, true]],
    ['one photo over the byte limit alone', { photos: 10, bytes: 5 }, [3, 50], [false, true]],
  ])('lets the oldest go, revoked, when it holds %s', async (_case, limits, sizes, keptAfter) => {
    const { calls, fetcher } = heldFetcher();
    const urls = fakeObjectUrls();
    const cache = new PhotoCache(fetcher, limits, urls);
    const addresses = sizes.map((_, i) => `http://stub.test/storage/p${i}.jpg`);
    // Each load is settled before the next begins, so call i belongs to address i and the photos
    // are kept in that order.
    for (const [i, address] of addresses.entries()) {
      const loading = cache.load(address);
      calls[i].answer(photo(sizes[i]));
      await loading;
    }
    expect(addresses.map((address) => cache.peek(address) !== null)).toEqual(keptAfter);
    // As many live URLs as kept photos means that each evicted one was revoked.
    expect(urls.live.size).toBe(keptAfter.filter(Boolean).length);
  });

  it('uses the one it used last as the newest', async () => {
    const { calls, fetcher } = heldFetcher();
    const cache = new PhotoCache(fetcher, { photos: 2, bytes: 1000 }, fakeObjectUrls());
    for (const [i, address] of [A, B].entries()) {
      const loading = cache.load(address);
      calls[i].answer(photo());
      await loading;
    }
    // A kept photo moves to the end when loaded again, so the order becomes B, A. The third photo
    // exceeds the limit of 2 and pushes out B. This load makes no fetcher call, which is why the
    // third photo is calls[2].
    await cache.load(A);
    const third = cache.load('http://stub.test/storage/c.jpg');
    calls[2].answer(photo());
    await third;
    // Peeking does not change the order of use, so these checks do not disturb what they measure.
    expect([cache.peek(A) !== null, cache.peek(B) !== null]).toEqual([true, false]);
  });

  describe('over the stub storage', () => {
    const server = setupServer(...handlers);
    // A request without a handler fails with an error instead of going out to the network.
    beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
    afterAll(() => server.close());
    beforeEach(() => resetState());

    it('fetches the address as it stands, without a query of its own, once', async () => {
      const seen: string[] = [];
      server.events.on('request:start', ({ request }) => void seen.push(request.url));
      const cache = new PhotoCache(undefined, undefined, fakeObjectUrls());
      const address = 'http://stub.test/storage/desa/kantor_desa.png';
      // Both loads start before any reply, so they share a download; the load after them is
      // answered from the kept photo.
      const [one, two] = await Promise.all([cache.load(address), cache.load(address)]);
      await cache.load(address);
      server.events.removeAllListeners();
      expect(one.status).toBe(200);
      expect(two.url).toBe(one.url);
      // Equality with the bare address shows both that nothing was appended to it and that a
      // single request was made.
      expect(seen).toEqual([address]);
    });
  });
});
