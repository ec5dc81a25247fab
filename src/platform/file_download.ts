import { SocketException, TimeoutException } from './http_client';

// Downloads in the browser: the file is fetched whole into memory first, with
// progress where the reply gives its length, and only then handed to the
// browser to save, so a failed download leaves no partial file behind. The
// HTTP client's rules hold here too: no redirect is followed, and a download
// that stops moving for the limit ends with a time-out.

/** How long a download may wait for its reply, and then for each next piece of it. */
export const DOWNLOAD_IDLE_LIMIT_MS = 30_000;

export interface FetchFileOptions {
  /** The limit of each wait; DOWNLOAD_IDLE_LIMIT_MS unless given. */
  idleLimitMs?: number;
  /** The caller's cancel: aborting it rejects with the signal's reason. */
  signal?: AbortSignal;
}

export interface DownloadProgress {
  readonly received: number;
  /** The reply's length, when it gave one. */
  readonly total: number | null;
}

export interface FetchedFile {
  readonly status: number;
  /** The body, read only for status 200. */
  readonly blob: Blob | null;
}

/** Only web addresses are fetched: a server-given address must not reach other schemes. */
function webAddress(address: string): URL {
  const url = new URL(address);
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new TypeError(`Unsupported address scheme ${url.protocol}`);
  return url;
}

/**
 * GET without headers of our own; the body of a 200 is read whole, reporting
 * progress on the way. A redirect fails as a connection failure, a network
 * failure as a `SocketException`, and no reply or no new bytes within the
 * limit as a `TimeoutException`: a large file may take as long as it needs
 * while its bytes keep arriving.
 */
export async function fetchFile(
  address: string,
  onProgress: (progress: DownloadProgress) => void = () => {},
  fetcher: typeof fetch = (...args) => fetch(...args),
  { idleLimitMs = DOWNLOAD_IDLE_LIMIT_MS, signal }: FetchFileOptions = {},
): Promise<FetchedFile> {
  const url = webAddress(address);
  signal?.throwIfAborted();
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Restarted at every sign of progress; a timer (not AbortSignal.timeout) so tests can fake it.
  const restartLimit = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, idleLimitMs);
  };
  const onCallerAbort = () => controller.abort(signal?.reason);
  signal?.addEventListener('abort', onCallerAbort, { once: true });
  // Settles the download even when a fetch implementation ignores the signal.
  const aborted = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(controller.signal.reason as unknown), { once: true });
  });
  aborted.catch(() => {});
  restartLimit();
  try {
    return await Promise.race([read(url, onProgress, fetcher, controller.signal, restartLimit), aborted]);
  } catch (error) {
    if (timedOut) throw new TimeoutException(idleLimitMs);
    if (signal?.aborted) throw signal.reason;
    if (error instanceof TypeError) throw new SocketException(`Connection failed (${error.message})`);
    throw error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onCallerAbort);
  }
}

async function read(
  url: URL,
  onProgress: (progress: DownloadProgress) => void,
  fetcher: typeof fetch,
  signal: AbortSignal,
  moved: () => void,
): Promise<FetchedFile> {
  const response = await fetcher(url, { method: 'GET', credentials: 'omit', redirect: 'manual', signal });
  moved();
  // A browser hides where a manual redirect leads: none is followed.
  if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400)) {
    void response.body?.cancel().catch(() => {});
    throw new SocketException(`Redirect refused (${response.status})`);
  }
  if (response.status !== 200) {
    void response.body?.cancel().catch(() => {});
    return { status: response.status, blob: null };
  }
  const type = response.headers.get('content-type') ?? '';
  const length = Number(response.headers.get('content-length'));
  const total = Number.isSafeInteger(length) && length > 0 ? length : null;
  if (!response.body) return { status: 200, blob: await response.blob() };
  const reader = response.body.getReader();
  signal.addEventListener('abort', () => void reader.cancel().catch(() => {}), { once: true });
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  onProgress({ received, total });
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    moved();
    chunks.push(value);
    received += value.byteLength;
    onProgress({ received, total });
  }
  return { status: 200, blob: new Blob(chunks, { type }) };
}

const REVOKE_AFTER_MS = 40_000;

/** Hands the bytes to the browser's downloads under `name`. */
export function saveFile(blob: Blob, name: string, doc: Document = document): void {
  const url = URL.createObjectURL(blob);
  const link = doc.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  doc.body.appendChild(link);
  link.click();
  link.remove();
  // Some browsers read the address a while after the click; the bytes are let go after that.
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}
