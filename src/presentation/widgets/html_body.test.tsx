// @vitest-environment jsdom
// @vitest-environment-options { "jsdom": { "runScripts": "dangerously" } }
import type { ReactElement } from 'react';
import { http, HttpResponse } from 'msw';
import { screen } from '@testing-library/react';
import { MAIN } from '../../../stub/config';
import { HOSTILE_HTML } from '../../../stub/seed/hostile_html';
import {
  renderApp,
  setUpSession,
  storeSignedIn,
  stubServer,
  tearDownSession,
} from '../../../testing/unit/session_harness';
import { AgendaDetailPage } from '../pages/agenda/agenda_detail_page';
import { BeritaDesaDetailPage } from '../pages/berita-desa/berita_desa_detail_page';
import { PengumumanDetailPage } from '../pages/pengumuman/pengumuman_detail_page';
import { sanitizeHtml } from './html_body';

// Scripts and inline handlers really run in this document, so a payload that
// survived would call the canary when its event fires.

const CANARY = `
  window.__xss = function (n) {
    var root = document.documentElement;
    root.setAttribute('data-ran', (root.getAttribute('data-ran') || '') + n + ' ');
  };
  window.alert = window.__xss;
`;

/**
 * A script element built with createElement runs as soon as it is appended, whereas one parsed
 * through innerHTML does not. Running it again only replaces the two window functions; the marks
 * already collected stay.
 */
function installCanary() {
  const script = document.createElement('script');
  script.textContent = CANARY;
  document.head.appendChild(script);
}

/**
 * The numbers of the payloads that ran, each followed by a space, or "" when none did. They are
 * kept on the root element, so they outlive the removal of the holder.
 */
const ran = () => document.documentElement.getAttribute('data-ran') ?? '';

/** Fires every event a payload could hang on, on every element under `root`. */
function provoke(root: Element) {
  // The events are made without bubbling, so a handler fires only for its own element; that is why
  // each one is visited. The list is a static snapshot, so a handler that changes the tree does
  // not disturb the loop.
  for (const element of root.querySelectorAll('*')) {
    for (const type of ['error', 'load', 'mouseover', 'focus', 'toggle', 'start', 'animationstart']) {
      element.dispatchEvent(new Event(type));
    }
    // Links get no click; a click handler left on one is still caught by name in expectInert.
    if (element.tagName !== 'A') element.dispatchEvent(new Event('click'));
  }
}

const FORBIDDEN =
  'script, iframe, frame, object, embed, base, meta, link, style, form, input, button, textarea, select, svg, math, template, noscript';
/**
 * Written out here instead of imported, so that loosening the sanitiser's own pattern makes these
 * tests fail.
 */
const SAFE_ADDRESS = /^(?:https?:\/\/|mailto:|tel:)/i;

/** What nothing under `root` may hold: active elements, handlers, styles, unsafe addresses, links that stay inside. */
function expectInert(root: Element) {
  // Comparing tag names with an empty list, not a count with zero, makes a failure name the
  // elements that got through.
  expect([...root.querySelectorAll(FORBIDDEN)].map((e) => e.tagName)).toEqual([]);
  for (const element of root.querySelectorAll('*')) {
    const names = element.getAttributeNames();
    // "on", "xlink:" and "xmlns" match as prefixes, the other names only as a whole.
    expect(names.filter((name) => /^on|^style$|^srcdoc$|^formaction$|^action$|^xlink:|^xmlns/i.test(name))).toEqual([]);
    for (const name of ['href', 'src']) {
      const value = element.getAttribute(name);
      // An absent address is fine. A relative one such as "/a.png" fails, because the pattern
      // demands a scheme.
      if (value !== null) expect(value.trim()).toMatch(SAFE_ADDRESS);
    }
    if (element.hasAttribute('href')) {
      // Only links that kept an address need these; one stripped of its href leads nowhere.
      expect([element.getAttribute('target'), element.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
    }
  }
}

// All tests here share one document, so a mark left behind would make the next test's check fail.
afterEach(() => document.documentElement.removeAttribute('data-ran'));

describe('sanitizeHtml', () => {
  beforeEach(installCanary);

  // The control for the tests below: without it, an empty result could just mean that the canary
  // or the events do not work.
  it('has a canary that an unsanitised payload does call', () => {
    const holder = document.createElement('div');
    document.body.appendChild(holder);
    // Indexes start at 0 while the payloads report numbers from 1, so entries 1 and 32 report 2
    // and 33.
    holder.innerHTML = `${HOSTILE_HTML[1]}${HOSTILE_HTML[32]}`;
    provoke(holder);
    holder.remove();
    // Vector 2 calls once and vector 33 twice, in document order.
    expect(ran()).toBe('2 33 33 ');
  });

  // The number is put first to fill %i, and it matches the one the payload reports.
  it.each(HOSTILE_HTML.map((html, index) => [index + 1, html]))(
    'leaves nothing of vector %i that can run: %s',
    (_n, html) => {
      const holder = document.createElement('div');
      document.body.appendChild(holder);
      holder.innerHTML = sanitizeHtml(html);
      provoke(holder);
      // Runs while the holder still has its content, and after the events, so anything they added
      // is examined too.
      expectInert(holder);
      holder.remove();
      expect(ran()).toBe('');
    },
  );

  it('keeps text markup, web pictures and web links, which open outside the app', () => {
    const html =
      '<h2>Jadwal</h2><p>Mulai <strong>07.00</strong>, <em>bawa</em> cangkul.</p><ul><li>RT 01</li></ul>' +
      '<a href="https://desa.example/info" target="_self">Info</a><a href="mailto:desa@example.id">Surel</a>' +
      '<img src="https://desa.example/a.png" alt="Peta" width="900">';
    const holder = document.createElement('div');
    holder.innerHTML = sanitizeHtml(html);
    expect([...holder.children].map((e) => e.tagName)).toEqual(['H2', 'P', 'UL', 'A', 'A', 'IMG']);
    expect(holder.querySelector('p')!.innerHTML).toBe('Mulai <strong>07.00</strong>, <em>bawa</em> cangkul.');
    for (const link of holder.querySelectorAll('a')) {
      // The first link came with target "_self" and the second with none; both must end with the
      // sanitiser's values.
      expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
    }
    expect(holder.querySelector('img')!.getAttribute('src')).toBe('https://desa.example/a.png');
    expect(holder.querySelector('img')!.getAttribute('alt')).toBe('Peta');
  });

  it('marks a picture the editor gave no description as decoration', () => {
    const holder = document.createElement('div');
    holder.innerHTML = sanitizeHtml('<img src="https://desa.example/a.png">');
    // getAttribute gives null for a missing attribute, so "" proves that an empty alt was really
    // added.
    expect(holder.querySelector('img')!.getAttribute('alt')).toBe('');
  });

  it('keeps the text of a link whose address is unsafe, without the address, and drops a picture without a web address', () => {
    const holder = document.createElement('div');
    holder.innerHTML = sanitizeHtml(
      '<a href="javascript:void(0)">Baca</a><img src="data:image/png;base64,AAAA" alt="x">',
    );
    // The link loses only its href, and so gets no target or rel; the picture loses its src and is
    // then removed whole.
    expect(holder.innerHTML).toBe('<a>Baca</a>');
  });
});

describe('a hostile body on the detail screens', () => {
  const BUDI = '3201010101900001';
  const BODY = HOSTILE_HTML.join('\n');
  // Each row holds the name for the test title, the service path to stub, and a function that
  // builds the page inside the test.
  const SCREENS: [string, string, (id: number) => ReactElement][] = [
    ['news', '/user/berita-desa', (id) => <BeritaDesaDetailPage id={id} />],
    ['announcement', '/user/pengumuman', (id) => <PengumumanDetailPage id={id} />],
    ['agenda', '/user/agenda-desa', (id) => <AgendaDetailPage id={id} />],
  ];

  beforeAll(() => stubServer.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => stubServer.close());
  beforeEach(async () => {
    const session = setUpSession();
    // Awaited so that the signed-in user is stored before a page is rendered.
    await storeSignedIn(session, BUDI);
    installCanary();
  });
  afterEach(() => {
    // Drops the handler the test added, so the next screen starts from the server's initial ones.
    stubServer.resetHandlers();
    tearDownSession();
  });

  it.each(SCREENS)('renders on the %s detail without running anything', async (_screen, path, page) => {
    // Keeps the test from passing on a list that has been emptied or cut short.
    expect(HOSTILE_HTML.length).toBeGreaterThanOrEqual(30);
    stubServer.use(
      http.get(`${MAIN}${path}/:id`, () =>
        HttpResponse.json({
          status: 'success',
          data: {
            id: 5,
            judul: `<img src=x onerror="__xss('title')">Judul`,
            deskripsi: BODY,
            gambar_url: '',
            created_at: '',
          },
        }),
      ),
    );
    renderApp(page(5));
    // Waits for the stubbed record to load; before that the body is not on the page.
    const body = await screen.findByTestId('html-body');
    // Covers the whole page, because the title carries a payload as well.
    provoke(document.body);
    // Limited to the body, since the page's own buttons and icons are on the forbidden list.
    expectInert(body);
    // Shows that the body kept its text; an empty one would pass the checks above.
    expect(body).toHaveTextContent('tautan');
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Judul');
    expect(ran()).toBe('');
  });
});
