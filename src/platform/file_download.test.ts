// @vitest-environment jsdom
import { fetchFile, saveFile, type DownloadProgress } from './file_download';

function replyOf(body: BodyInit | null, reply: ResponseInit) {
  const seen: { url: string; init?: RequestInit }[] = [];
  const fetcher = (async (url: URL | RequestInfo, init?: RequestInit) => {
    seen.push({ url: String(url), init });
    return new Response(body, reply);
  }) as typeof fetch;
  return { fetcher, seen };
}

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
  const progress: DownloadProgress[] = [];
  const { status, blob } = await fetchFile('http://stub.test/storage/a.pdf', (p) => progress.push(p), fetcher);
  expect(status).toBe(200);
  expect(blob?.size).toBe(3000);
  expect(blob?.type).toBe('application/pdf');
  expect(progress[0]).toEqual({ received: 0, total: 3000 });
  expect(progress.at(-1)).toEqual({ received: 3000, total: 3000 });
  expect(seen[0].init).toEqual({ method: 'GET', credentials: 'omit' });
});

it('reports no total when the reply gives no length', async () => {
  const { fetcher } = replyOf('abc', { status: 200 });
  const progress: DownloadProgress[] = [];
  await fetchFile('https://files.test/x', (p) => progress.push(p), fetcher);
  expect(progress.every((p) => p.total === null)).toBe(true);
});

it('does not read the body of another status', async () => {
  const { fetcher } = replyOf('missing', { status: 404 });
  expect(await fetchFile('http://stub.test/x', undefined, fetcher)).toEqual({ status: 404, blob: null });
});

it.each(['javascript:alert(1)', 'data:text/plain,hi', 'file:///etc/passwd'])(
  'fetches no address of scheme %j',
  async (address) => {
    const { fetcher, seen } = replyOf('x', { status: 200 });
    await expect(fetchFile(address, undefined, fetcher)).rejects.toBeInstanceOf(TypeError);
    expect(seen).toEqual([]);
  },
);

it('saves under the given name through a link, and lets the bytes go later', async () => {
  vi.useFakeTimers();
  const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://app/1');
  const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  const clicks: { name: string; href: string }[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push({ name: this.download, href: this.href });
  });
  const blob = new Blob(['x']);
  saveFile(blob, 'foto_ktp_1.pdf');
  expect(created).toHaveBeenCalledWith(blob);
  expect(clicks).toEqual([{ name: 'foto_ktp_1.pdf', href: 'blob:http://app/1' }]);
  expect(document.querySelector('a')).toBeNull();
  expect(revoked).not.toHaveBeenCalled();
  vi.runAllTimers();
  expect(revoked).toHaveBeenCalledWith('blob:http://app/1');
});
