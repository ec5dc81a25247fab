// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { REGION } from '../../../../stub/config';
import { issueToken } from '../../../../stub/accounts';
import { DEFAULT_PORTAL_BASE_URL } from '../../../core/constants/app_settings';
import { Penduduk } from '../../../domain/entities/penduduk';
import { INCOMPLETE_RESIDENT } from '../../widgets/resident_navigation_bar';
import { advance, holdTimers, untilHeld } from '../../../../testing/unit/fake_time';
import {
  renderApp,
  setUpSession,
  stubServer,
  tearDownSession,
  type Session,
} from '../../../../testing/unit/session_harness';
import {
  DocumentServicesWebViewPage,
  PORTAL_LOAD_LIMIT_MS,
  PORTAL_SANDBOX,
  portalAddress,
} from './document_services_webview_page';
import { loadPagesBeforeAll } from '../../../../testing/unit/page_chunks';
import { pages } from '../page_loaders';

// The tests below move on to these two pages, through the "Beranda" item and the "Riwayat Surat"
// button, so both are loaded before the first test runs.
loadPagesBeforeAll(pages.beranda, pages.riwayatSurat);

const BUDI = '3201010101900001';
const CITIZEN = `${REGION}/citizens/:nik`;
const BUDI_PORTAL = `${DEFAULT_PORTAL_BASE_URL}/pelayanan/list/11/102/1002/10003`;
let session: Session;
/**
 * Holds the NIK of each citizen request in the order sent. The listener below reads the variable
 * at the time of a request, so the fresh array given before each test is the one it fills.
 */
let citizenLookups: string[] = [];

beforeAll(() => {
  // A request without a handler raises an error instead of going out to the network.
  stubServer.listen({ onUnhandledRequest: 'error' });
  stubServer.events.on('request:start', ({ request }) => {
    const path = new URL(request.url).pathname;
    // Keeps what follows the prefix: '/region/api/citizens/3201010101900001' is recorded as
    // '3201010101900001'. Requests to other paths are not counted.
    if (path.startsWith('/region/api/citizens/')) citizenLookups.push(path.slice('/region/api/citizens/'.length));
  });
});
afterAll(() => stubServer.close());
beforeEach(() => {
  session = setUpSession();
  citizenLookups = [];
});
afterEach(() => {
  // Drops the replies that `citizenReply` put in front of the default ones, so one test's reply
  // does not reach the next.
  stubServer.resetHandlers();
  tearDownSession();
  // Runs here rather than at the end of the test that holds the timers, so real time also returns
  // when that test fails halfway.
  vi.useRealTimers();
});

/**
 * Tests pass an empty token, or an empty token and NIK, to get a resident the page cannot use as
 * given.
 */
const resident = (token = '1|t', nik = BUDI) => new Penduduk(nik, '081234567890', 'Budi Santoso', token);
const open = (penduduk = resident()) => renderApp(<DocumentServicesWebViewPage penduduk={penduduk} />);
const portalFrame = () => screen.findByTitle('Portal layanan surat desa');
const citizenReply = (reply: () => Response) => stubServer.use(http.get(CITIZEN, reply));
const bar = () => screen.getByRole('navigation', { name: 'Navigasi utama' });

describe('DocumentServicesWebViewPage', () => {
  it("opens the service list of the resident's village in a sandboxed frame, with a spinner until it has loaded", async () => {
    open();
    const frame = await portalFrame();
    expect(frame).toHaveAttribute('src', BUDI_PORTAL);
    expect(frame).toHaveAttribute('sandbox', PORTAL_SANDBOX);
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    // Compares the whole list, so a second lookup or one for another NIK would fail here too.
    expect(citizenLookups).toEqual([BUDI]);
    expect(screen.getByRole('progressbar', { name: 'Memuat portal' })).toBeInTheDocument();
    // The event is fired by hand, which ties the end of the spinner to the frame's load and to
    // nothing else.
    fireEvent.load(frame);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('shows the error view for a portal that has not loaded within the limit, and "Coba Lagi" opens a new frame', async () => {
    holdTimers();
    open();
    await untilHeld(() => expect(screen.getByTitle('Portal layanan surat desa')).toBeInTheDocument());
    // One millisecond short of the limit shows no alert and the next one does, which pins the
    // error to exactly the limit.
    await advance(PORTAL_LOAD_LIMIT_MS - 1);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await advance(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Error loading page: net::ERR_TIMED_OUT');
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    // Two in total: one lookup from opening the page and one from "Coba Lagi".
    await untilHeld(() => expect(citizenLookups).toHaveLength(2));
    // The frame shown again at once is the old one; the resolved address opens a new one, loading.
    await untilHeld(() => expect(screen.getByRole('progressbar', { name: 'Memuat portal' })).toBeInTheDocument());
    fireEvent.load(screen.getByTitle('Portal layanan surat desa'));
    // A full limit passes again after the load. No alert now means that a loaded frame is no
    // longer timed.
    await advance(PORTAL_LOAD_LIMIT_MS);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // The stored name differs from the 'Budi Santoso' of `resident`. The heading on the next page
  // therefore shows which resident was handed on: the rebuilt one, not the one the page was opened
  // with.
  it('rebuilds a resident without a token from the stored credentials and hands it on', async () => {
    await session.authLocalStorage.saveUserCredentials({
      nik: BUDI,
      password: 'x',
      accessToken: issueToken(BUDI),
      tokenType: 'Bearer',
      name: 'Budi dari Perangkat',
    });
    open(resident(''));
    expect(await portalFrame()).toHaveAttribute('src', BUDI_PORTAL);
    fireEvent.click(screen.getByRole('button', { name: 'Beranda' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Budi dari Perangkat' })).toBeInTheDocument();
  });

  it('without a resident or stored credentials says so, and every navigation item refuses', async () => {
    open(resident(''));
    expect(await screen.findByRole('alert')).toHaveTextContent('User data not found. Please login again.');
    // An empty list shows that the page stopped before asking for a location.
    expect(citizenLookups).toEqual([]);
    // "Portal" is the page's own item, and even that one answers with the message; the bar stays
    // on screen.
    fireEvent.click(screen.getByRole('button', { name: 'Portal' }));
    expect(await screen.findByText(INCOMPLETE_RESIDENT)).toBeInTheDocument();
    expect(bar()).toBeInTheDocument();
  });

  it('says when the stored credentials have no NIK', async () => {
    await session.authLocalStorage.saveUserCredentials({
      nik: '',
      password: 'x',
      accessToken: '1|t',
      tokenType: 'Bearer',
    });
    // Both sources lack a NIK: the resident passed in and the credentials saved above. The message
    // differs from the one for no stored credentials at all.
    open(resident('', ''));
    expect(await screen.findByRole('alert')).toHaveTextContent('NIK not found. Please login again.');
  });

  // Each row gives a label for the test name, the reply to the citizen lookup and the text
  // expected in the alert. The last two rows fail on the reply itself, by its status or its shape,
  // and so have messages of their own.
  it.each([
    [
      'a village id of 0',
      () =>
        HttpResponse.json({ data: { province_id: 11, district_id: '102', sub_district_id: ' 1002 ', village_id: 0 } }),
      'Location data is incomplete. Please try again.',
    ],
    [
      'a village id that is no number',
      () => HttpResponse.json({ data: { province_id: 11, district_id: 102, sub_district_id: 1002, village_id: 'x' } }),
      'Location data is incomplete. Please try again.',
    ],
    ['an unknown resident', () => HttpResponse.json({}, { status: 404 }), 'Failed to fetch user data: 404'],
    ['a reply that is a list', () => HttpResponse.json([]), 'Format data penduduk tidak valid'],
  ])('shows the error view for %s and builds no frame', async (_label, reply, text) => {
    citizenReply(reply);
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // Checked only after the alert has appeared; before that, a missing frame would prove nothing.
    expect(screen.queryByTitle('Portal layanan surat desa')).not.toBeInTheDocument();
  });

  it('logs an incomplete location by its ids only', async () => {
    const warn = vi.spyOn(console, 'warn');
    citizenReply(() =>
      HttpResponse.json({ data: { province_id: 11, district_id: 102, sub_district_id: null, village_id: 10003 } }),
    );
    open();
    await screen.findByRole('alert');
    // The whole message is compared, so a NIK or name added to it would fail the test. The missing
    // id is printed as the word null.
    expect(warn).toHaveBeenCalledWith(
      '[Portal] Location incomplete province=11 district=102 subDistrict=null village=10003',
    );
  });

  it('opens the letter history from the app bar', async () => {
    // These are saved before the page opens, with a token from `issueToken` in place of the fixed
    // '1|t' that `resident` carries.
    await session.authLocalStorage.saveUserCredentials({
      nik: BUDI,
      password: 'x',
      accessToken: issueToken(BUDI),
      tokenType: 'Bearer',
    });
    open();
    await portalFrame();
    fireEvent.click(screen.getByRole('button', { name: 'Riwayat Surat' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Riwayat Surat' })).toBeInTheDocument();
    // Waits separately from the heading, since the entries may arrive after the title is drawn.
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(5));
  });

  // The second base has a path and a closing slash: the path is kept and the slash is not doubled.
  // The four ids follow in the order given.
  it.each([
    ['https://portal.desa.id', 'https://portal.desa.id/pelayanan/list/1/2/3/4'],
    ['https://portal.desa.id/layanan/', 'https://portal.desa.id/layanan/pelayanan/list/1/2/3/4'],
  ])('builds the address on the base %j as %j', (base, address) => {
    expect(portalAddress(base, [1, 2, 3, 4])).toBe(address);
  });
});
