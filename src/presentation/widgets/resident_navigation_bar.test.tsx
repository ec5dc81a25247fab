// @vitest-environment jsdom
import { type ReactElement } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useAppHolder } from '../../core/state/react';
import { Penduduk } from '../../domain/entities/penduduk';
import { AuthBloc } from '../blocs/auth/auth_bloc';
import { LogoutEvent } from '../blocs/auth/auth_event';
import { renderApp, setUpSession, stubServer, tearDownSession } from '../../../testing/unit/session_harness';
import { WarungkuPage } from '../pages/warungku/warungku_page';
import { PendudukHomePage } from '../pages/home/penduduk_home_page';
import { ProfilDesaPage } from '../pages/profil_desa/profil_desa_page';
import { TagihanPage } from '../pages/tagihan/tagihan_page';
import { DocumentServicesWebViewPage } from '../pages/webview/document_services_webview_page';
import { DatakuPage } from '../pages/dataku/dataku_page';
import { ResidentNavigationBar } from './resident_navigation_bar';
import { ResidentPageLayout } from './resident_page_layout';
import { loadPagesBeforeAll } from '../../../testing/unit/page_chunks';
import { pages } from '../pages/page_loaders';

// The bar opens pages that are loaded on demand; having them loaded first keeps that loading time
// out of the waits in the tests.
loadPagesBeforeAll(
  pages.login,
  pages.beranda,
  pages.pendudukHome,
  pages.profilDesa,
  pages.tagihan,
  pages.warungku,
  pages.dataku,
  pages.documentServicesWebView,
);

/**
 * The first argument is the NIK and the last the token; the portal cases below empty one of them
 * at a time.
 */
const BUDI = new Penduduk('3201010101900001', '081234567890', 'Budi Santoso', '1|token');
/**
 * In the bar's order from left to right: the last number in each row of LEAST_PAGES is an index
 * into this list.
 */
const LABELS = ['Beranda', 'Warungku', 'Informasi', 'Profil Desa', 'Tagihan', 'Portal'];

// A request that no handler answers counts as an error, so a test cannot quietly depend on a real
// server.
beforeAll(() => stubServer.listen({ onUnhandledRequest: 'error' }));
afterAll(() => stubServer.close());
beforeEach(() => {
  setUpSession();
});
afterEach(() => {
  // Drops handlers a test added, so that they do not leak into the next one.
  stubServer.resetHandlers();
  tearDownSession();
});

/**
 * These helpers are functions because a tap replaces the page: each call looks at what is on
 * screen now.
 */
const bar = () => screen.getByRole('navigation', { name: 'Navigasi utama' });
const items = () => within(bar()).getAllByRole('button');
/**
 * getByRole throws unless exactly one button matches, so each use also checks that a single item
 * is current.
 */
const highlighted = () => within(bar()).getByRole('button', { current: 'page' });
const heading = () => screen.getByRole('heading', { level: 1 }).textContent;

// The pages whose content comes later: each shows its title and the bar.
const LEAST_PAGES: [string, ReactElement, string, number][] = [
  ['WarungkuPage', <WarungkuPage penduduk={BUDI} />, 'Warungku', 1],
  ['PendudukHomePage', <PendudukHomePage penduduk={BUDI} initialTabIndex={0} />, 'Informasi Desa', 2],
  ['ProfilDesaPage', <ProfilDesaPage penduduk={BUDI} />, 'Profil Desa', 3],
  ['TagihanPage', <TagihanPage penduduk={BUDI} />, 'Tagihan', 4],
  ['DocumentServicesWebViewPage', <DocumentServicesWebViewPage penduduk={BUDI} />, 'Portal Layanan', 5],
  ['DatakuPage', <DatakuPage penduduk={BUDI} />, 'Dataku', 0],
];

describe('ResidentNavigationBar', () => {
  it('shows six icons in order, labels only as their names', () => {
    renderApp(<WarungkuPage penduduk={BUDI} />);
    expect(items().map((item) => item.getAttribute('aria-label'))).toEqual(LABELS);
    // No letter or digit may appear as text in the bar; the names exist only as aria-labels.
    expect(bar()).not.toHaveTextContent(/\w/);
    for (const item of items()) expect(item.querySelector('svg')).toHaveStyle({ fontSize: '28px' });
  });

  it.each(LEAST_PAGES)('%s shows its title and highlights its item', (_name, page, title, index) => {
    renderApp(page);
    expect(heading()).toBe(title);
    // "Dataku" has no item of its own in this variant: its index 0 expects "Beranda" to be
    // highlighted.
    expect(highlighted()).toHaveAccessibleName(LABELS[index]);
  });

  // "Dataku" is left out because its highlighted item does lead elsewhere, as a later test shows.
  it.each(LEAST_PAGES.filter(([name]) => name !== 'DatakuPage'))(
    '%s does nothing on a tap on its own item',
    async (_name, page, title, index) => {
      const user = userEvent.setup();
      renderApp(page);
      // Keeps the element itself, not its text: a page replaced by a fresh copy of itself would
      // show the same title but fail the identity check.
      const before = screen.getByRole('heading', { level: 1 });
      await user.click(items()[index]);
      // Without this wait the checks could pass merely because a wrongly opened page had not
      // appeared yet.
      await chunksSettled();
      expect(screen.getByRole('heading', { level: 1 })).toBe(before);
      expect(heading()).toBe(title);
    },
  );

  // Walks through five pages in one session, tapping the bar of whichever page is current. Each
  // tap waits for the new title first, and that title can differ from the label: "Informasi" opens
  // "Informasi Desa".
  it('replaces the page by the tapped one, handing the resident on, so there is no way back', async () => {
    const user = userEvent.setup();
    renderApp(<WarungkuPage penduduk={BUDI} />);
    await user.click(within(bar()).getByRole('button', { name: 'Tagihan' }));
    await waitFor(() => expect(heading()).toBe('Tagihan'));
    await user.click(within(bar()).getByRole('button', { name: 'Profil Desa' }));
    await waitFor(() => expect(heading()).toBe('Profil Desa'));
    // With hidden: true, headings outside the accessibility tree count too, so a single one proves
    // that the former page has left the DOM and is not just covered.
    await waitFor(() => expect(screen.getAllByRole('heading', { level: 1, hidden: true })).toHaveLength(1));
    await user.click(within(bar()).getByRole('button', { name: 'Informasi' }));
    await waitFor(() => expect(heading()).toBe('Informasi Desa'));
    await user.click(within(bar()).getByRole('button', { name: 'Portal' }));
    await waitFor(() => expect(heading()).toBe('Portal Layanan'));
    await user.click(within(bar()).getByRole('button', { name: 'Warungku' }));
    await waitFor(() => expect(heading()).toBe('Warungku'));
  });

  it('opens the landing page from "Dataku" by its highlighted "Beranda" item', async () => {
    const user = userEvent.setup();
    renderApp(<DatakuPage penduduk={BUDI} />);
    await user.click(highlighted());
    // The landing page is recognised by the resident's name as its main heading.
    await waitFor(() => expect(screen.getByRole('heading', { level: 1, name: 'Budi Santoso' })).toBeInTheDocument());
    // Waits for the old page to be removed altogether, hidden headings included.
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Dataku', hidden: true })).not.toBeInTheDocument(),
    );
  });

  // Either gap alone must block the bar: the first case has a token but no NIK, the second a NIK
  // but no token.
  it.each([
    ['an empty NIK', new Penduduk('', '', 'Budi', '1|token')],
    ['an empty token', new Penduduk('3201010101900001', '', 'Budi', '')],
  ])('on the portal with %s, every tap only says the data are incomplete', async (_label, penduduk) => {
    const user = userEvent.setup();
    renderApp(<DocumentServicesWebViewPage penduduk={penduduk} />);
    // "Portal" is the page's own item, which otherwise does nothing on a tap; with incomplete data
    // it gives the message too.
    for (const name of ['Beranda', 'Portal']) {
      await user.click(within(bar()).getByRole('button', { name }));
      expect(await screen.findByText('Data penduduk tidak lengkap. Silakan login ulang.')).toBeInTheDocument();
    }
    expect(heading()).toBe('Portal Layanan');
  });

  it('in the marketplace variant carries the page title, does nothing on it and opens "Dataku" last', async () => {
    const user = userEvent.setup();
    renderApp(
      <ResidentPageLayout
        bottomBar={<ResidentNavigationBar variant="marketplace" title="Usaha Saya" penduduk={BUDI} />}
      >
        <h1>Usaha Saya</h1>
      </ResidentPageLayout>,
    );
    // In this variant the page's title takes second place, "Profil Desa" is absent and "Dataku"
    // closes the row.
    expect(items().map((item) => item.getAttribute('aria-label'))).toEqual([
      'Beranda',
      'Usaha Saya',
      'Informasi',
      'Tagihan',
      'Portal',
      'Dataku',
    ]);
    expect(highlighted()).toHaveAccessibleName('Usaha Saya');
    // Index 4 is "Portal", which carries the outlined info icon here.
    expect(within(items()[4]).getByTestId('InfoOutlinedIcon')).toBeInTheDocument();
    await user.click(highlighted());
    // The tap on the page's own item must leave it in place before the next tap opens "Dataku".
    expect(heading()).toBe('Usaha Saya');
    await user.click(within(bar()).getByRole('button', { name: 'Dataku' }));
    await waitFor(() => expect(heading()).toBe('Dataku'));
  });
});

describe('the end of the session on the bar pages', () => {
  it.each([
    ['PendudukHomePage', <PendudukHomePage penduduk={BUDI} />],
    ['ProfilDesaPage', <ProfilDesaPage penduduk={BUDI} />],
    ['DatakuPage', <DatakuPage penduduk={BUDI} />],
  ])('%s gives way to the login screen', async (_name, page) => {
    // The returned app gives access to the session's bloc, so the logout can be sent without going
    // through any screen.
    const app = renderApp(page);
    await act(() => app.authBloc().add(new LogoutEvent()));
    expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeInTheDocument();
  });

  // The counterpart of the cases above: these two pages stay in place when the session ends.
  it.each([
    ['WarungkuPage', <WarungkuPage penduduk={BUDI} />, 'Warungku'],
    ['TagihanPage', <TagihanPage penduduk={BUDI} />, 'Tagihan'],
  ])('%s does not follow the session', async (_name, page, title) => {
    // Probe is rendered beside the page because the page itself does not look the session up, and
    // the test needs the bloc to send the logout.
    const app = renderApp(
      <>
        {page}
        <Probe />
      </>,
    );
    await act(() => app.authBloc().add(new LogoutEvent()));
    // Gives a login screen time to appear, so that the unchanged title below means something.
    await chunksSettled();
    expect(heading()).toBe(title);
  });
});

/** Looks the session holder up, so the test can end the session. */
function Probe() {
  // The lookup is the whole purpose; its result is not used.
  useAppHolder(AuthBloc);
  return null;
}

/** Every page chunk a tap or the session's end could have asked for has loaded, and what waited on it has run. */
async function chunksSettled() {
  // The act around the imports applies the state updates that follow from them before the caller
  // goes on.
  await act(async () => {
    // Importing a module again yields the one already loaded or loading, so this waits for the
    // same chunks that the app would request.
    await Promise.all([
      import('../pages/auth/login_page'),
      import('../pages/beranda/beranda_page'),
      import('../pages/tagihan/tagihan_page'),
    ]);
  });
}
