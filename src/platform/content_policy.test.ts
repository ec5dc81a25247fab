// @vitest-environment jsdom
import { connectionPolicy, framePolicy, narrowConnections, policySource } from './content_policy';

// The accepted cases show what URL parsing normalises: spaces trimmed, host in lower case, path
// dropped, and port 443 left out as the https default. Blank and relative addresses fail to parse
// without a base; the other refused ones parse, but their origin does not match the source
// pattern.
describe('policySource', () => {
  it.each([
    ['http://127.0.0.1:8787/main', 'http://127.0.0.1:8787'],
    ['  https://API.Desa.id/region/api/ ', 'https://api.desa.id'],
    ['https://desa.id:443/storage', 'https://desa.id'],
    ['', null],
    ['/relative/path', null],
    ['ftp://files.desa.id', null],
    ['javascript:alert(1)', null],
    // A host may hold characters that would end the directive or start another.
    ['https://a;script-src*.desa.id/x', null],
    ["https://a'unsafe-eval'.desa.id", null],
    ['http://[::1]:8787/main', null],
  ])('%j → %j', (address, expected) => {
    expect(policySource(address)).toBe(expected);
  });
});

describe('connectionPolicy', () => {
  it('names its own origin and each configured origin once, skipping blank and unusable ones', () => {
    expect(
      connectionPolicy([
        'http://127.0.0.1:8787/main',
        'http://127.0.0.1:8787/region',
        '',
        'https://files.desa.id/storage',
        'nope',
      ]),
    ).toBe("connect-src 'self' http://127.0.0.1:8787 https://files.desa.id");
  });
});

describe('narrowConnections', () => {
  // The tests share one document, so a policy left in the head would make the page without a
  // policy appear to have one.
  afterEach(() => {
    document.head.innerHTML = '';
  });

  it('adds a second policy beside the page’s own', () => {
    document.head.innerHTML = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'">`;
    expect(narrowConnections(['https://api.desa.id/x'])).toBe(true);
    // Read in document order, so the page's own policy comes first and the appended one last.
    const policies = [...document.head.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')].map(
      (m) => (m as HTMLMetaElement).content,
    );
    expect(policies).toEqual(["default-src 'self'", "connect-src 'self' https://api.desa.id"]);
  });

  it('adds nothing to a page without a policy (the dev server)', () => {
    expect(narrowConnections(['https://api.desa.id/x'])).toBe(false);
    expect(document.head.querySelector('meta')).toBeNull();
  });
});

// An unusable address must yield 'none', which blocks frames; leaving the directive out would fall
// back to broader rules.
describe('framePolicy', () => {
  it.each([
    ['https://layanan.tamerin.desa.id', 'frame-src https://layanan.tamerin.desa.id'],
    ['http://127.0.0.1:8787/portal/', 'frame-src http://127.0.0.1:8787'],
    ['', "frame-src 'none'"],
    ['javascript:alert(1)', "frame-src 'none'"],
    ["https://a'unsafe-inline'.desa.id", "frame-src 'none'"],
  ])('%j → %j', (address, policy) => {
    expect(framePolicy(address)).toBe(policy);
  });
});
