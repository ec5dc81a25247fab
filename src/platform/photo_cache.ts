import { fetchFile, type DownloadProgress, type FetchedFile, type FetchFileOptions } from './file_download';

// Photos fetched as bytes (member documents, asset photos) are kept as object
// URLs for the visit, so a screen opened again shows them at once instead of
// downloading them again. Two screens asking for one address at the same time
// share one download. The addresses are fetched as they stand, so the
// browser's HTTP cache can answer them too. A logout lets every kept photo
// go; a photo replaced at the same address is forgotten and fetched anew.

/** How many photos are kept, and how many bytes they may hold together; the oldest go first. */
export const PHOTO_CACHE_LIMITS = { photos: 48, bytes: 48 * 1024 * 1024 } as const;

export type PhotoFetcher = (
  address: string,
  onProgress: (progress: DownloadProgress) => void,
  options: FetchFileOptions & { revalidate: boolean },
) => Promise<FetchedFile>;

export interface PhotoLoadOptions {
  onProgress?: (progress: DownloadProgress) => void;
  /** Ends this caller's wait; the download stops once every caller waiting on it has gone. */
  signal?: AbortSignal;
}

/** A loaded photo: the object URL for 200, or null with the status of any other reply. */
export interface LoadedPhoto {
  readonly status: number;
  readonly url: string | null;
}

interface Download {
  readonly result: Promise<LoadedPhoto>;
  readonly controller: AbortController;
  readonly listeners: Set<(progress: DownloadProgress) => void>;
  last: DownloadProgress | null;
  waiting: number;
}

interface Kept {
  readonly url: string;
  readonly bytes: number;
}

const defaultFetcher: PhotoFetcher = (address, onProgress, { revalidate, ...options }) =>
  fetchFile(
    address,
    onProgress,
    // After a replacement the browser's copy may be the old photo: ask the server again.
    revalidate ? (input, init) => fetch(input, { ...init, cache: 'no-cache' }) : undefined,
    options,
  );

export class PhotoCache {
  private readonly kept = new Map<string, Kept>();
  private readonly downloads = new Map<string, Download>();
  /** Addresses whose photo was replaced since the browser last fetched them. */
  private readonly stale = new Set<string>();
  /** Moves on at every clearing, so a download of the earlier session keeps nothing. */
  private generation = 0;
  private readonly watchers = new Set<(address: string | null) => void>();

  constructor(
    private readonly fetcher: PhotoFetcher = defaultFetcher,
    private readonly limits: { photos: number; bytes: number } = PHOTO_CACHE_LIMITS,
    private readonly objectUrls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
  ) {}

  /** Calls `listener` with an address that was forgotten, or null when everything went; gives the unwatch. */
  watch(listener: (address: string | null) => void): () => void {
    this.watchers.add(listener);
    return () => void this.watchers.delete(listener);
  }

  /** The kept object URL of `address`, if there is one. */
  peek(address: string): string | null {
    return this.kept.get(address)?.url ?? null;
  }

  load(address: string, { onProgress, signal }: PhotoLoadOptions = {}): Promise<LoadedPhoto> {
    signal?.throwIfAborted();
    const kept = this.kept.get(address);
    if (kept) {
      // Most recently used goes last, so the oldest is the first to go.
      this.kept.delete(address);
      this.kept.set(address, kept);
      return Promise.resolve({ status: 200, url: kept.url });
    }
    const download = this.downloads.get(address) ?? this.start(address);
    download.waiting++;
    if (onProgress) {
      download.listeners.add(onProgress);
      if (download.last) onProgress(download.last);
    }
    const leave = () => {
      if (onProgress) download.listeners.delete(onProgress);
      download.waiting--;
      if (download.waiting === 0 && this.downloads.get(address) === download) {
        this.downloads.delete(address);
        download.controller.abort(new DOMException('No one waits for this photo', 'AbortError'));
      }
    };
    if (!signal) return download.result.finally(() => onProgress && download.listeners.delete(onProgress));
    return new Promise<LoadedPhoto>((resolve, reject) => {
      const onAbort = () => {
        leave();
        reject(signal.reason);
      };
      signal.addEventListener('abort', onAbort, { once: true });
      download.result.then(
        (photo) => {
          signal.removeEventListener('abort', onAbort);
          if (onProgress) download.listeners.delete(onProgress);
          resolve(photo);
        },
        (error: unknown) => {
          signal.removeEventListener('abort', onAbort);
          if (onProgress) download.listeners.delete(onProgress);
          reject(error);
        },
      );
    });
  }

  /** The photo at `address` has changed: its kept copy goes and the next load asks the server again. */
  forget(address: string): void {
    this.drop(address);
    this.stale.add(address);
    const download = this.downloads.get(address);
    if (download) {
      // A download under way may bring the old photo: it keeps nothing.
      this.downloads.delete(address);
      download.controller.abort(new DOMException('The photo was replaced', 'AbortError'));
    }
    for (const watcher of [...this.watchers]) watcher(address);
  }

  /** Lets every kept photo go and keeps nothing of the downloads under way (a logout). */
  clear(): void {
    this.generation++;
    for (const { url } of this.kept.values()) this.objectUrls.revokeObjectURL(url);
    this.kept.clear();
    for (const download of this.downloads.values())
      download.controller.abort(new DOMException('The session was cleared', 'AbortError'));
    this.downloads.clear();
    this.stale.clear();
    for (const watcher of [...this.watchers]) watcher(null);
  }

  private start(address: string): Download {
    const generation = this.generation;
    const controller = new AbortController();
    const listeners = new Set<(progress: DownloadProgress) => void>();
    const revalidate = this.stale.has(address);
    const download: Download = {
      controller,
      listeners,
      last: null,
      waiting: 0,
      result: this.fetcher(
        address,
        (progress) => {
          download.last = progress;
          for (const listener of [...listeners]) listener(progress);
        },
        { signal: controller.signal, revalidate },
      ).then(({ status, blob }) => {
        if (this.downloads.get(address) === download) this.downloads.delete(address);
        if (generation !== this.generation || controller.signal.aborted) throw controller.signal.reason ?? abortError();
        if (status !== 200 || !blob) return { status, url: null };
        this.stale.delete(address);
        const url = this.objectUrls.createObjectURL(blob);
        this.keep(address, { url, bytes: blob.size });
        return { status, url };
      }),
    };
    download.result.catch(() => {
      if (this.downloads.get(address) === download) this.downloads.delete(address);
    });
    this.downloads.set(address, download);
    return download;
  }

  private keep(address: string, kept: Kept): void {
    this.drop(address);
    this.kept.set(address, kept);
    let bytes = 0;
    for (const entry of this.kept.values()) bytes += entry.bytes;
    // The newest photo stays even when it alone is over the byte limit: it is on screen.
    for (const [oldest, entry] of this.kept) {
      if (this.kept.size <= 1 || (this.kept.size <= this.limits.photos && bytes <= this.limits.bytes)) break;
      this.drop(oldest);
      bytes -= entry.bytes;
    }
  }

  private drop(address: string): void {
    const kept = this.kept.get(address);
    if (!kept) return;
    this.kept.delete(address);
    this.objectUrls.revokeObjectURL(kept.url);
  }
}

const abortError = () => new DOMException('The photo download was stopped', 'AbortError');

let shared: PhotoCache | null = null;

/** The app's one photo cache. */
export function photoCache(): PhotoCache {
  return (shared ??= new PhotoCache());
}
