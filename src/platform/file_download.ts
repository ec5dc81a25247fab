// Downloads in the browser: the file is fetched whole into memory first, with
// progress where the reply gives its length, and only then handed to the
// browser to save, so a failed download leaves no partial file behind.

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

/** GET without headers of our own; the body of a 200 is read whole, reporting progress on the way. */
export async function fetchFile(
  address: string,
  onProgress: (progress: DownloadProgress) => void = () => {},
  fetcher: typeof fetch = (...args) => fetch(...args),
): Promise<FetchedFile> {
  const response = await fetcher(webAddress(address), { method: 'GET', credentials: 'omit' });
  if (response.status !== 200) {
    void response.body?.cancel().catch(() => {});
    return { status: response.status, blob: null };
  }
  const type = response.headers.get('content-type') ?? '';
  const length = Number(response.headers.get('content-length'));
  const total = Number.isSafeInteger(length) && length > 0 ? length : null;
  if (!response.body) return { status: 200, blob: await response.blob() };
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  onProgress({ received, total });
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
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
