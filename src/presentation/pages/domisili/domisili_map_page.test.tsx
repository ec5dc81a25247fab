// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MAIN, REGION } from '../../../../stub/config';
import { citizensState } from '../../../../stub/handlers/citizens';
import { FAMILY_1_KK } from '../../../../stub/seed/citizens';
import { flowingTimers } from '../../../../testing/unit/fake_time';
import { DEVICE_LOCATION_REFUSALS } from '../../../../testing/unit/device_location_refusals';
import { snack, tapMap } from '../../../../testing/unit/map_screen';
import { layOutMaps } from '../../../../testing/unit/map_size';
import {
  renderApp,
  setUpSession,
  stubServer,
  tearDownSession,
  type Session,
} from '../../../../testing/unit/session_harness';
import { DomisiliMapPage } from './domisili_map_page';

const BUDI = '3201010101900001';
/**
 * Start of the geocoding addresses, shared by the request recorder and the stubbed replies so that
 * both look at the same host.
 */
const GEOCODING = 'https://nominatim.openstreetmap.org';

let session: Session;
let restoreLayout: () => void;
let geocodingAsked: URL[];
/**
 * Holds promises, because a request body is read asynchronously; a test awaits them before
 * comparing.
 */
let saved: Promise<unknown>[];

// A request without a handler counts as an error, so a test cannot reach a real server unnoticed.
beforeAll(() => {
  stubServer.listen({ onUnhandledRequest: 'error' });
  // Registered once for the whole run. It reads the list variables at the time of each request, so
  // the fresh arrays from beforeEach are the ones filled.
  stubServer.events.on('request:start', ({ request }) => {
    if (request.url.startsWith(GEOCODING)) geocodingAsked.push(new URL(request.url));
    // Reads a clone, since a body can be consumed once and the stub's handler still needs it.
    if (request.url.endsWith('/user/profile/update-location')) saved.push(request.clone().json());
  });
  // jsdom does no layout, so the map gets a size of 358 by 300 here. Its centre is then at 179,
  // 150, which the tapped positions below are measured against.
  restoreLayout = layOutMaps(358, 300);
});
afterAll(() => {
  stubServer.close();
  restoreLayout();
});
// Each test starts signed in through the real repository call, which leaves the stored credentials
// that some tests read or change. The check on isRight makes a failed login show up here and not
// as a puzzling page.
beforeEach(async () => {
  // Snack bars, the map's delays and the geocoding's spacing run on without waiting them out.
  flowingTimers();
  session = setUpSession();
  geocodingAsked = [];
  saved = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  expect((await session.repository.loginPenduduk(BUDI, 'rahasia123')).isRight).toBe(true);
});
// Resetting drops the replies a test added with stubServer.use, so they do not leak into the next
// one.
afterEach(() => {
  stubServer.resetHandlers();
  tearDownSession();
  vi.useRealTimers();
});

/**
 * The reply is computed from the latitude asked for, so one handler can answer two tapped points
 * differently.
 */
const reverseAnswers = (answer: (lat: number) => Record<string, unknown>) =>
  stubServer.use(
    http.get(`${GEOCODING}/reverse`, ({ request }) =>
      HttpResponse.json(answer(Number(new URL(request.url).searchParams.get('lat')))),
    ),
  );

/**
 * Returns once the NIK is on screen, so tests begin with a loaded page. Replies and device
 * positions have to be arranged before the call if loading is to see them. user-event gets the
 * fake clock to advance, as its pauses between keys would otherwise never end.
 */
async function open() {
  renderApp(<DomisiliMapPage nik={BUDI} kk="" />);
  await screen.findByText(`NIK: ${BUDI}`);
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
}

/**
 * Looks the field up at each call, so it gives the current text; the coordinates are compared as
 * strings with six decimals.
 */
const latitude = () => (screen.getByRole('textbox', { name: 'Latitude' }) as HTMLInputElement).value;
const longitude = () => (screen.getByRole('textbox', { name: 'Longitude' }) as HTMLInputElement).value;
/**
 * Returns the element and not its text, because a test also clears it and types into it.
 */
const address = () => screen.getByRole('textbox', { name: 'Alamat Domisili' }) as HTMLInputElement;

describe('DomisiliMapPage', () => {
  it('opens on the stored point and address, and its own move to it asks for no address', async () => {
    await open();
    expect(screen.getByText('Budi Santoso')).toBeInTheDocument();
    expect([latitude(), longitude()]).toEqual(['-6.907215', '106.896402']);
    expect(address().value).toBe('Jl. Raya Cisaat No. 12');
    // Two seconds of fake time give a delayed lookup the chance to go out; without them the empty
    // list would prove nothing.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(geocodingAsked).toEqual([]);
    expect(address().value).toBe('Jl. Raya Cisaat No. 12');
  });

  it('takes a tapped point and its address; a reply without one keeps the typed address', async () => {
    // The limit lies slightly north of the stored latitude -6.907215: a tap high on the map gets
    // an address, a tap low on it gets a reply without one.
    reverseAnswers((lat) => (lat > -6.905 ? { display_name: 'Jl. Utara, Cisaat' } : { error: 'Unable to geocode' }));
    const user = await open();
    // At y 40 the tap is 110 pixels above the centre, far enough north to pass -6.905.
    act(() => tapMap(179, 40));
    await waitFor(() => expect(address().value).toBe('Jl. Utara, Cisaat'));
    const asked = geocodingAsked[0];
    expect([
      asked.pathname,
      asked.searchParams.get('zoom'),
      asked.searchParams.get('addressdetails'),
      asked.searchParams.get('accept-language'),
    ]).toEqual(['/reverse', '18', '1', 'id']);
    // The field shows the latitude that was sent, rounded to six decimals.
    expect(latitude()).toBe(Number(asked.searchParams.get('lat')).toFixed(6));

    await user.clear(address());
    await user.type(address(), 'Rumah biru');
    act(() => tapMap(179, 280));
    // Waits for the second lookup to go out, then lets 100 ms pass for its reply. Checking at once
    // would find the typed text simply because nothing had come back yet.
    await waitFor(() => expect(geocodingAsked).toHaveLength(2));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(address().value).toBe('Rumah biru');
  });

  it.each<[string, () => Response, string]>([
    ['no hit', () => HttpResponse.json([]), 'Lokasi tidak ditemukan. Coba dengan kata kunci yang lebih spesifik.'],
    [
      'a refusal',
      () => HttpResponse.json({}, { status: 503 }),
      'Gagal mencari lokasi: Exception: Gagal mencari lokasi',
    ],
    [
      'a hit without numbers',
      () => HttpResponse.json([{ lat: 'x', lon: 'y' }]),
      'Gagal mencari lokasi: FormatException: "lat" and "lon" are not numbers',
    ],
  ])('says so for a search with %s', async (_case, reply, text) => {
    // Each row gives a reply and the message it must lead to. The search is sent with Enter here,
    // and the latitude checked at the end shows that a failed search leaves the point alone.
    stubServer.use(http.get(`${GEOCODING}/search`, reply));
    const user = await open();
    await user.type(screen.getByRole('textbox', { name: 'Cari alamat' }), 'Pasar{Enter}');
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(latitude()).toBe('-6.907215');
  });

  it('takes a searched place, its name or else the searched text', async () => {
    // The hit has no display_name, so the searched text has to serve as the address.
    stubServer.use(http.get(`${GEOCODING}/search`, () => HttpResponse.json([{ lat: '-6.9081', lon: '106.8987' }])));
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'Cari' }));
    expect(await screen.findByText('Masukkan alamat yang ingin dicari')).toBeInTheDocument();
    // The blanks around the text are there to be trimmed: both the query and the address are
    // expected as "Pasar Cisaat".
    await user.type(screen.getByRole('textbox', { name: 'Cari alamat' }), '  Pasar Cisaat ');
    await user.click(screen.getByRole('button', { name: 'Cari' }));
    await snack('Lokasi ditemukan: Pasar Cisaat');
    expect([latitude(), longitude(), address().value]).toEqual(['-6.908100', '106.898700', 'Pasar Cisaat']);
    // The first recorded request is already the one for the typed text, so the earlier click with
    // an empty field sent none.
    const query = geocodingAsked[0].searchParams;
    expect([query.get('q'), query.get('limit'), query.get('countrycodes')]).toEqual(['Pasar Cisaat', '1', 'id']);
  });

  it('takes the device position; without an address the coordinates name it', async () => {
    // Fails like a broken connection, not like a reply with an error status, so the address falls
    // back to the coordinates.
    stubServer.use(http.get(`${GEOCODING}/reverse`, () => HttpResponse.error()));
    session.deviceLocation.position = { latitude: -6.48, longitude: 106.84, accuracy: 5 };
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'Gunakan GPS' }));
    expect(await screen.findByText('Lokasi GPS berhasil didapatkan')).toBeInTheDocument();
    expect([latitude(), longitude(), address().value]).toEqual([
      '-6.480000',
      '106.840000',
      'Koordinat: -6.480000, 106.840000',
    ]);
  });

  it.each(DEVICE_LOCATION_REFUSALS)('says so when %s', async (_case, arrange, text, requests) => {
    // Arranged before the page opens, so the refusal is in place whenever the position is asked
    // for. The request count in each row tells whether the device was asked at all.
    arrange(session.deviceLocation);
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'Gunakan GPS' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(session.deviceLocation.requests).toBe(requests);
    expect(latitude()).toBe('-6.907215');
  });

  it('saves the point and address; the member record, the stored credentials and the view show them', async () => {
    session.deviceLocation.position = { latitude: -6.48, longitude: 106.84, accuracy: 5 };
    reverseAnswers(() => ({ display_name: 'Jl. Pakansari 3, Cibinong' }));
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'Gunakan GPS' }));
    // The address arrives after the position; saving before it is there would send the old one.
    await waitFor(() => expect(address().value).toBe('Jl. Pakansari 3, Cibinong'));
    await user.click(screen.getByRole('button', { name: 'SIMPAN LOKASI DOMISILI' }));
    await snack('Lokasi domisili keluarga berhasil diperbarui');
    // Comparing the whole list also proves that one save was sent, not two.
    expect(await Promise.all(saved)).toEqual([
      { tag_lokasi: '-6.480000,106.840000', alamat: 'Jl. Pakansari 3, Cibinong' },
    ]);
    // From here the same point is looked for in three places: the stub's own record, the
    // credentials on the device and the page.
    expect(citizensState().find((c) => c.nik === BUDI)?.coordinate).toBe('-6.480000,106.840000');
    expect(await session.authLocalStorage.getUserCredentials()).toMatchObject({
      alamat: 'Jl. Pakansari 3, Cibinong',
      tag_lokasi: '-6.480000,106.840000',
    });
    await screen.findByText(`NIK: ${BUDI}`);
    expect([latitude(), longitude()]).toEqual(['-6.480000', '106.840000']);
  });

  it('saves nothing without a point, and shows a refusal behind its prefix', async () => {
    // Three numbers do not make a point, and the family reply below has a null coordinate, so
    // neither source fills the fields.
    await session.authLocalStorage.updateStoredCredentials({ tagLokasi: '1,2,3' });
    stubServer.use(
      http.get(`${REGION}/citizens-family/${FAMILY_1_KK}`, () =>
        HttpResponse.json({
          status: 'success',
          data: [{ nik: BUDI, full_name: 'Budi Santoso', family_status: 'Kepala Keluarga', coordinate: null }],
        }),
      ),
      http.post(`${MAIN}/user/profile/update-location`, () => HttpResponse.json({ message: 'x' }, { status: 401 })),
    );
    // An empty reply brings no address, so the save that follows rests on the tapped point.
    reverseAnswers(() => ({}));
    const user = await open();
    expect([latitude(), longitude()]).toEqual(['', '']);
    await user.click(screen.getByRole('button', { name: 'SIMPAN LOKASI DOMISILI' }));
    expect(await screen.findByText('Pilih lokasi pada peta terlebih dahulu')).toBeInTheDocument();
    // A tap at the centre supplies the missing point, so the second save gets as far as the server
    // and its 401.
    act(() => tapMap(179, 150));
    await user.click(screen.getByRole('button', { name: 'SIMPAN LOKASI DOMISILI' }));
    // The text is the app's own for a 401; the message "x" from the reply does not appear.
    await snack('Gagal menyimpan lokasi: Exception: Tidak terotorisasi. Silakan login ulang.');
  });

  it('shows the family-card failure offline, and "Coba Lagi" loads again', async () => {
    session.connectivity.connected = false;
    // Does not use open(), which waits for the NIK that cannot appear while offline.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderApp(<DomisiliMapPage nik={BUDI} kk="" />);
    expect(await screen.findByText('Gagal mendapatkan data KK: No internet connection')).toBeInTheDocument();
    // The connection has to be back before the click, since the click starts the new attempt.
    session.connectivity.connected = true;
    await user.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText(`NIK: ${BUDI}`)).toBeInTheDocument();
  });
});
