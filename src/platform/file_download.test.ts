// @vitest-environment jsdom
import { DOWNLOAD_IDLE_LIMIT_MS, fetchFile, saveFile, type DownloadProgress } from './file_download';
import { SocketException, TimeoutException } from './http_client';
import { rejection } from '../../testing/unit/rejection';

/**
 * Makes a fake fetch that answers with the given body and status and records each call in `seen`,
 * so a test can check both what was asked for and that nothing was. The address is kept as a
 * string because `fetchFile` hands over a parsed `URL`.
 */
function replyOf(body: BodyInit | null, reply: ResponseInit) {
  const seen: { url: string; init?: RequestInit }[] = [];
  const fetcher = (async (url: URL | RequestInfo, init?: RequestInit) => {
    seen.push({ url: String(url), init });
    return new Response(body, reply);
  }) as typeof fetch;
  return { fetcher, seen };
}

// Some tests here freeze the clock or replace methods on `URL` and the anchor prototype. Both are
// undone, or a later test would wait on a clock nobody advances.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

it('reads a 200 whole, reporting progress against the given length', async () => {
  const bytes = new Uint8Array(3000).fill(7);
  const { fetcher, seen } = replyOf(bytes, {
    status: 200,
    headers: { 'Content-Type': 'application/pdf', 'Content-Length': '3000' },
  });
  // The number of pieces is up to the stream, so just the first and last reports are checked: 0 of
  // 3000 is reported before any read, 3000 of 3000 after the last piece.
  const progress: DownloadProgress[] = [];
  const { status, blob } = await fetchFile('http://stub.test/storage/a.pdf', (p) => progress.push(p), fetcher);
  expect(status).toBe(200);
  expect(blob?.size).toBe(3000);
  expect(blob?.type).toBe('application/pdf');
  expect(progress[0]).toEqual({ received: 0, total: 3000 });
  expect(progress.at(-1)).toEqual({ received: 3000, total: 3000 });
  // A partial match, because the init also carries the abort signal that `fetchFile` creates
  // itself.
  expect(seen[0].init).toMatchObject({ method: 'GET', credentials: 'omit', redirect: 'manual' });
  expect(Object.keys(seen[0].init?.headers ?? {})).toEqual([]);
});

it('reports no total when the reply gives no length', async () => {
  // Without a Content-Length header the lookup gives null, `Number(null)` is 0, and 0 fails the
  // `length > 0` test, so the total becomes null. The report made before the first read keeps the
  // `every` below from passing on an empty list.
  const { fetcher } = replyOf('abc', { status: 200 });
  const progress: DownloadProgress[] = [];
  await fetchFile('https://files.test/x', (p) => progress.push(p), fetcher);
  expect(progress.every((p) => p.total === null)).toBe(true);
});

// For a status other than 200 the body is cancelled instead of read, so the text "missing" never
// shows up in a blob.
it('does not read the body of another status', async () => {
  const { fetcher } = replyOf('missing', { status: 404 });
  expect(await fetchFile('http://stub.test/x', undefined, fetcher)).toEqual({ status: 404, blob: null });
});

it.each(['javascript:alert(1)', 'data:text/plain,hi', 'file:///etc/passwd'])(
  'fetches no address of scheme %j',
  async (address) => {
    const { fetcher, seen } = replyOf('x', { status: 200 });
    // The scheme check runs before the `try` in `fetchFile`, so its `TypeError` comes out as it
    // is. Inside the `try` it would be turned into a `SocketException`, like a network failure.
    await expect(fetchFile(address, undefined, fetcher)).rejects.toBeInstanceOf(TypeError);
    expect(seen).toEqual([]);
  },
);

it.each([
  ['a redirect status', () => new Response(null, { status: 302, headers: { Location: 'http://elsewhere/x' } })],
  ['a redirect the browser hides', () => Object.assign(new Response(null), { type: 'opaqueredirect' as const })],
])('follows no redirect: %s fails as a connection failure', async (_label, reply) => {
  const fetcher = (async () => reply()) as unknown as typeof fetch;
  expect(await rejection(fetchFile('http://stub.test/x', undefined, fetcher))).toBeInstanceOf(SocketException);
});

// Fetch signals a network failure with a `TypeError`. It becomes a `SocketException` as long as
// neither the limit nor the caller's abort has ended the download first.
it('turns a network failure into a connection failure', async () => {
  const fetcher = (async () => {
    throw new TypeError('Failed to fetch');
  }) as typeof fetch;
  expect(await rejection(fetchFile('http://stub.test/x', undefined, fetcher))).toBeInstanceOf(SocketException);
});

/** A reply whose body the test feeds piece by piece; the fetch honours its signal like a browser's. */
function streamedReply() {
  // The stream's constructor calls `start` at once, so `feed` is set before this function returns.
  // The one stream can be read a single time, so each test makes its own reply.
  let feed!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (controller) => void (feed = controller) });
  const fetcher = (async (_url: URL | RequestInfo, init?: RequestInit) => {
    init?.signal?.throwIfAborted();
    return new Response(body, { status: 200 });
  }) as typeof fetch;
  return { fetcher, feed: () => feed };
}

describe('the limit', () => {
  it('ends a download whose reply never comes after the limit', async () => {
    vi.useFakeTimers();
    // This fetch never settles and ignores its signal, so what ends the download is the promise
    // that `fetchFile` races against the read.
    const fetcher = (() => new Promise<never>(() => {})) as typeof fetch;
    let settled = false;
    // The rejection is picked up before the clock moves, and `settled` shows the exact moment:
    // still false at 29,999 ms, ended at 30,000 ms.
    const outcome = rejection(fetchFile('http://stub.test/x', undefined, fetcher)).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(DOWNLOAD_IDLE_LIMIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(TimeoutException);
  });

  it('lets a download run past the limit while its bytes keep arriving, and ends one that stalls', async () => {
    vi.useFakeTimers();
    const { fetcher, feed } = streamedReply();
    const received: number[] = [];
    const outcome = rejection(fetchFile('http://stub.test/big', (p) => received.push(p.received), fetcher));
    // Each piece comes 29,000 ms after the one before, 1,000 ms inside the limit. After four
    // pieces 116,000 ms have passed, far over 30,000, so the download survives only if each piece
    // restarts the timer.
    for (let piece = 0; piece < 4; piece++) {
      await vi.advanceTimersByTimeAsync(DOWNLOAD_IDLE_LIMIT_MS - 1_000);
      feed().enqueue(new Uint8Array(10));
    }
    // Moving the clock by 0 ms lets the pending reads run, so the fourth piece is counted (4 × 10
    // = 40) and the timer restarted before the silent wait below begins.
    await vi.advanceTimersByTimeAsync(0);
    expect(received.at(-1)).toBe(40);
    await vi.advanceTimersByTimeAsync(DOWNLOAD_IDLE_LIMIT_MS);
    expect(await outcome).toBeInstanceOf(TimeoutException);
  });

  // Three waits of 29,000 ms make 87,000 ms in total, and 3 × 5 bytes give the blob of 15.
  it('a long download that keeps moving completes', async () => {
    vi.useFakeTimers();
    const { fetcher, feed } = streamedReply();
    const outcome = fetchFile('http://stub.test/big', undefined, fetcher);
    for (let piece = 0; piece < 3; piece++) {
      await vi.advanceTimersByTimeAsync(DOWNLOAD_IDLE_LIMIT_MS - 1_000);
      feed().enqueue(new Uint8Array(5));
    }
    // Closing the stream still delivers the pieces already queued; the read loop sees `done` after
    // them.
    feed().close();
    const { blob } = await outcome;
    expect(blob?.size).toBe(15);
  });

  it("ends with the caller's reason when it cancels", async () => {
    const { fetcher } = streamedReply();
    const controller = new AbortController();
    // The fetch has already been called when the abort comes, so this covers cancelling a download
    // under way and not the check made before it starts.
    const outcome = rejection(fetchFile('http://stub.test/big', undefined, fetcher, { signal: controller.signal }));
    const reason = new DOMException('closed', 'AbortError');
    controller.abort(reason);
    // Compared by identity: the caller gets back the very reason it passed to `abort`, not a copy
    // or a wrapped error.
    expect(await outcome).toBe(reason);
  });
});

it('saves under the given name through a link, and lets the bytes go later', async () => {
  // The clock must be faked before `saveFile` runs, because its call to `setTimeout` schedules the
  // release of the address 40,000 ms later.
  vi.useFakeTimers();
  const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://app/1');
  const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  const clicks: { name: string; href: string }[] = [];
  // Name and address are noted at the moment of the click, since the link is gone from the page
  // once `saveFile` returns. A plain `function` is needed so that `this` is the clicked link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push({ name: this.download, href: this.href });
  });
  const blob = new Blob(['x']);
  saveFile(blob, 'foto_ktp_1.pdf');
  expect(created).toHaveBeenCalledWith(blob);
  expect(clicks).toEqual([{ name: 'foto_ktp_1.pdf', href: 'blob:http://app/1' }]);
  expect(document.querySelector('a')).toBeNull();
  // Releasing the address right after the click could take the bytes away before the browser has
  // read them, so the release must still be pending here.
  expect(revoked).not.toHaveBeenCalled();
  vi.runAllTimers();
  expect(revoked).toHaveBeenCalledWith('blob:http://app/1');
});
