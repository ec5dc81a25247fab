// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import type { FetchedFile } from '../../platform/file_download';
import { PhotoCache, type PhotoFetcher } from '../../platform/photo_cache';
import { useCachedPhoto } from './use_cached_photo';

const A = 'http://stub.test/storage/documents/a.jpg';

/**
 * Downloads here stay pending until a test answers them through `calls`, which holds them in the
 * order requested, so a test can look at the loading state before letting a reply arrive.
 */
function cacheWithReplies() {
  const calls: { signal?: AbortSignal; answer: (reply: FetchedFile) => void }[] = [];
  const fetcher: PhotoFetcher = (_address, _progress, { signal }) =>
    new Promise((answer, fail) => {
      calls.push({ signal, answer });
      // An abort rejects the pending promise, as a real fetch would; once a reply has been given,
      // a later abort no longer changes the outcome.
      signal?.addEventListener('abort', () => fail(signal.reason), { once: true });
    });
  let next = 0;
  const cache = new PhotoCache(fetcher, undefined, {
    // Numbered URLs tell the object URLs apart: blob:test/2 can only come from a second call, not
    // from reuse of the first photo.
    createObjectURL: () => `blob:test/${++next}`,
    revokeObjectURL: () => {},
  });
  const jpeg = { status: 200, blob: new Blob([new Uint8Array(3)], { type: 'image/jpeg' }) };
  return { cache, calls, jpeg };
}

it('shows a photo kept from an earlier screen at once, without a download', async () => {
  const { cache, calls, jpeg } = cacheWithReplies();
  const first = renderHook(() => useCachedPhoto(A, cache));
  expect(first.result.current.shown).toEqual({ kind: 'loading', fraction: null });
  await act(async () => calls[0].answer(jpeg));
  await waitFor(() => expect(first.result.current.shown).toEqual({ kind: 'loaded', url: 'blob:test/1' }));
  first.unmount();

  const again = renderHook(() => useCachedPhoto(A, cache));
  // The cached URL is found during the first render, so there is no loading state in between, and
  // the count below stays at 1.
  expect(again.result.current.shown).toEqual({ kind: 'loaded', url: 'blob:test/1' });
  expect(calls).toHaveLength(1);
});

it('loads a photo again once the cache forgets it (replaced), and after a clearing', async () => {
  const { cache, calls, jpeg } = cacheWithReplies();
  const { result } = renderHook(() => useCachedPhoto(A, cache));
  await act(async () => calls[0].answer(jpeg));
  await waitFor(() => expect(result.current.shown).toMatchObject({ kind: 'loaded' }));

  // Forgetting the address moves the hook's round from 0 to 1. The state stored for round 0 no
  // longer counts, so loading shows again and the effect requests calls[1].
  await act(async () => cache.forget(A));
  expect(result.current.shown).toEqual({ kind: 'loading', fraction: null });
  await act(async () => calls[1].answer(jpeg));
  await waitFor(() => expect(result.current.shown).toEqual({ kind: 'loaded', url: 'blob:test/2' }));

  act(() => cache.clear());
  // Two downloads were answered above; the third shows that clearing the whole cache restarts a
  // mounted photo just as forgetting its address does.
  expect(calls).toHaveLength(3);
});

it('leaves its share of the download when it goes', () => {
  const { cache, calls } = cacheWithReplies();
  const { unmount } = renderHook(() => useCachedPhoto(A, cache));
  unmount();
  // Unmounting aborts the hook's own signal, and with no other viewer of this photo the download
  // itself is aborted too.
  expect(calls[0].signal?.aborted).toBe(true);
});

it('fails "" at once, without a download', () => {
  const { cache, calls } = cacheWithReplies();
  const { result } = renderHook(() => useCachedPhoto('', cache));
  expect(result.current.shown).toEqual({ kind: 'failed' });
  expect(calls).toHaveLength(0);
});

it('fails a photo the storage does not have', async () => {
  const { cache, calls } = cacheWithReplies();
  const { result } = renderHook(() => useCachedPhoto(A, cache));
  await act(async () => calls[0].answer({ status: 404, blob: null }));
  expect(result.current.shown).toEqual({ kind: 'failed' });
});
