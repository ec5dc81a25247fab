import { useEffect, useRef, useState } from 'react';
import { photoCache, type PhotoCache } from '../../platform/photo_cache';

export type PhotoShown =
  { kind: 'loading'; fraction: number | null } | { kind: 'loaded'; url: string } | { kind: 'failed' };

/**
 * A photo from the network through the visit's photo cache: loading (with the
 * share arrived, when the reply gives its length), loaded as an object URL, or
 * failed. A photo kept from an earlier screen shows at once; one forgotten
 * because it was replaced loads again. "" never loads: it is failed at once.
 * `showFailed` marks the shown photo as broken (an image the browser cannot draw).
 */
export function useCachedPhoto(
  address: string,
  cache: PhotoCache = photoCache(),
): { shown: PhotoShown; showFailed: () => void } {
  const [loaded, setLoaded] = useState<{ address: string; round: number; shown: PhotoShown } | null>(null);
  // Moves on when the cache forgets this photo, which starts its loading again.
  const [round, setRound] = useState(0);
  const kept = address === '' ? null : cache.peek(address);
  const shown: PhotoShown =
    address === ''
      ? { kind: 'failed' }
      : loaded?.address === address && loaded.round === round
        ? loaded.shown
        : kept
          ? { kind: 'loaded', url: kept }
          : { kind: 'loading', fraction: null };

  const drawn = useRef<string | null>(null);
  useEffect(() => {
    drawn.current = shown.kind === 'loaded' ? shown.url : null;
  });

  useEffect(
    () => cache.watch((forgotten) => (forgotten === null || forgotten === address) && setRound((r) => r + 1)),
    [cache, address],
  );

  useEffect(() => {
    if (address === '') return;
    let current = true;
    // A photo that leaves the screen (a card scrolled away, a page closed) stops its share of the download.
    const leave = new AbortController();
    const show = (next: PhotoShown) => {
      if (current) setLoaded({ address, round, shown: next });
    };
    cache
      .load(address, {
        signal: leave.signal,
        onProgress: ({ received, total }) =>
          show({ kind: 'loading', fraction: total ? Math.min(1, received / total) : null }),
      })
      // A photo shown from the cache already needs no new state.
      .then(({ url }) => {
        if (url === null) show({ kind: 'failed' });
        else if (url !== drawn.current) show({ kind: 'loaded', url });
      })
      .catch(() => show({ kind: 'failed' }));
    return () => {
      current = false;
      leave.abort();
    };
  }, [cache, address, round]);

  return { shown, showFailed: () => setLoaded({ address, round, shown: { kind: 'failed' } }) };
}
