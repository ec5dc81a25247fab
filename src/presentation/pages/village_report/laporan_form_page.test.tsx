// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MAIN } from '../../../../stub/config';
import { laporanState } from '../../../../stub/handlers/informasi';
import { flowingTimers } from '../../../../testing/unit/fake_time';
import { answerFilePickers } from '../../../../testing/unit/file_pickers';
import { gate, type Gate } from '../../../../testing/unit/gate';
import { DEVICE_LOCATION_REFUSALS } from '../../../../testing/unit/device_location_refusals';
import { snack, tapMap } from '../../../../testing/unit/map_screen';
import { layOutMaps } from '../../../../testing/unit/map_size';
import { photoFile, useNodeUploads } from '../../../../testing/unit/node_uploads';
import { openerResult, PageOpener } from '../../../../testing/unit/page_opener';
import { sentForms, type SentForms } from '../../../../testing/unit/sent_forms';
import {
  renderApp,
  setUpSession,
  stubServer,
  tearDownSession,
  type Session,
} from '../../../../testing/unit/session_harness';
import { pages } from '../page_loaders';
import { loadPagesBeforeAll } from '../../../../testing/unit/page_chunks';

loadPagesBeforeAll(pages.laporanForm);

const BUDI = '3201010101900001';
/**
 * Base of the stubbed geocoding endpoints, and also the prefix by which the request listener picks
 * the geocoding calls out of the whole traffic.
 */
const GEOCODING = 'https://nominatim.openstreetmap.org';
const REPORTS = `${MAIN}/user/laporan-desa`;

let session: Session;
let restoreLayout: () => void;
/**
 * Geocoding requests of the current test in the order they started. Tests check its length to
 * prove that a lookup was, or was not, made.
 */
let geocodingAsked: URL[];
/**
 * The very array held in sent.forms, so a report recorded there during a test can be read here
 * without asking for it again.
 */
let forms: FormData[];
let sent: SentForms;

beforeAll(() => {
  // A request without a handler fails instead of going out to the network, so a call nobody
  // planned for cannot pass unnoticed.
  stubServer.listen({ onUnhandledRequest: 'error' });
  // jsdom does no layout, so the map needs a size given to it. At 358 by 250 its middle is (179,
  // 125), and the tap positions in the tests are to be read against that point.
  restoreLayout = layOutMaps(358, 250);
  let next = 0;
  // jsdom has no object URLs, which the photo preview needs. The counter is never reset between
  // tests, so each call gives a new address: blob:test/1, then blob:test/2.
  Object.assign(URL, { createObjectURL: () => `blob:test/${++next}`, revokeObjectURL: () => {} });
});
afterAll(() => {
  stubServer.close();
  restoreLayout();
});
// The order matters: the clock is replaced before a page or a request can start a timer, and the
// listener and default handlers stand before the login and the test send anything.
beforeEach(async () => {
  // Snack bars, the map's delays and the geocoding's spacing run on without waiting them out.
  flowingTimers();
  await useNodeUploads();
  session = setUpSession();
  geocodingAsked = [];
  // Records a request when it starts, not when it is answered, so a lookup whose reply is still
  // held back already counts. The closure reads the variable on each event and therefore fills the
  // current test's array.
  stubServer.events.on('request:start', ({ request }) => {
    if (request.url.startsWith(GEOCODING)) geocodingAsked.push(new URL(request.url));
  });
  // Report sending is captured afresh for each test; a test that needs a refusal or a delayed
  // reply changes it through sent.answer.
  sent = sentForms(REPORTS);
  forms = sent.forms;
  // The default reply spells the asked point with four decimals, so an address in the field tells
  // which point it was looked up for: -6.48, 106.84 gives "Alamat -6.4800, 106.8400".
  reverseAnswers((lat, lon) => `Alamat ${lat.toFixed(4)}, ${lon.toFixed(4)}`);
  // The page logs a line on a map tap; the mock keeps that out of the test output until
  // restoreAllMocks puts the real function back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The page is used as a logged-in resident. Checking the result here makes a failed login stop
  // in the set-up rather than show up later as a puzzling form error.
  expect((await session.repository.loginPenduduk(BUDI, 'rahasia123')).isRight).toBe(true);
});
afterEach(() => {
  // Without this the listeners would pile up, and in the next test one geocoding request would be
  // recorded twice, breaking the length checks.
  stubServer.events.removeAllListeners();
  // Drops the handlers added with stubServer.use, the default geocoding reply included; beforeEach
  // adds that one again.
  stubServer.resetHandlers();
  tearDownSession();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Reverse geocoding answered with a name for the asked point, after `held` when one is given for it. */
function reverseAnswers(name: (lat: number, lon: number) => string, held?: (lat: number) => Gate | undefined) {
  // Handlers added later are asked first, so a test that calls reverseAnswers again overrides the
  // default from beforeEach.
  stubServer.use(
    http.get(`${GEOCODING}/reverse`, async ({ request }) => {
      const query = new URL(request.url).searchParams;
      const [lat, lon] = [Number(query.get('lat')), Number(query.get('lon'))];
      // With no gate for this latitude the expression is undefined and the reply goes out at once;
      // with one, the reply waits until the test opens it.
      await held?.(lat)?.passed;
      return HttpResponse.json({ display_name: name(lat, lon) });
    }),
  );
}

/**
 * Opens the page from a button, as a pushed page, so that the value it closes with can be read
 * through result(). It resolves only when the form itself is on the screen.
 */
async function open() {
  // user-event pauses between its actions; under fake timers those pauses pass only if it can
  // advance the clock itself.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  renderApp(<PageOpener page={pages.laporanForm} props={{}} />);
  await user.click(screen.getByRole('button', { name: 'Buka' }));
  await screen.findByRole('heading', { name: 'Buat Laporan Desa' });
  // The title bar is there while the scopes still load, but this heading belongs to the form that
  // replaces the spinner. Waiting for the first heading alone would let a test look for fields too
  // early.
  await screen.findByRole('heading', { name: 'Ruang Lingkup dan Bidang' });
  return user;
}

type User = Awaited<ReturnType<typeof open>>;

const result = openerResult;
/**
 * Looked up anew on each call, because the button leaves the page while a report is being sent and
 * a kept element would be stale.
 */
const send = () => screen.getByRole('button', { name: '+ Kirim Laporan' });
const textbox = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const address = () => textbox('Alamat lokasi kejadian');
/** The selected point as the card shows it. */
const coordinates = () => [
  screen.getByText(/^Latitude: /).textContent?.replace('Latitude: ', ''),
  screen.getByText(/^Longitude: /).textContent?.replace('Longitude: ', ''),
];
/**
 * Keeps the order of the fields and any repeated key, and turns a file into "file kedua.jpg", so a
 * whole form can be compared with a plain list.
 */
const sentFields = (form: FormData) =>
  [...form.entries()].map(([key, value]) => [key, typeof value === 'string' ? value : `file ${value.name}`]);

/**
 * The pattern matches the start of an option's name, since that name runs the scope and its field
 * of affairs together.
 */
async function chooseScope(user: User, name: RegExp) {
  await user.click(screen.getByRole('combobox', { name: 'Ruang Lingkup dan Bidang' }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name }));
}

/**
 * The answer is laid ready before the click that opens the picker. The pattern covers both labels
 * of the photo box, so the same helper picks a first photo and replaces it.
 */
async function pickPhoto(user: User, name = 'kejadian.jpg') {
  answerFilePickers(photoFile(name));
  await user.click(screen.getByRole('button', { name: /^(Pilih Foto|Ganti foto kejadian)$/ }));
  await screen.findByRole('img', { name: 'Foto kejadian' });
}

/**
 * Fills just the three validated inputs. The photo and the point are left to the test, which lets
 * it stop at the photo check or send the default point.
 */
async function fill(user: User, { judul = 'Jalan berlubang', deskripsi = 'Lubang besar di depan balai desa' } = {}) {
  await chooseScope(user, /^Jalan dan Jembatan/);
  await user.type(textbox('Judul Laporan'), judul);
  await user.type(textbox('Deskripsi Laporan'), deskripsi);
}

describe('LaporanFormPage', () => {
  it('opens on the default point with the scopes of the service, each with its field of affairs', async () => {
    const user = await open();
    expect(coordinates()).toEqual(['-7.310000', '110.290000']);
    expect(address().value).toBe('');
    await user.click(screen.getByRole('combobox', { name: 'Ruang Lingkup dan Bidang' }));
    // The option's two texts sit in neighbouring elements, so textContent joins them without a
    // space: "Jalan dan Jembatan" and "Pembangunan" become one string.
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual([
      'Jalan dan JembatanPembangunan',
      'Penerangan JalanPembangunan',
      'Kebersihan dan Saluran AirLingkungan Hidup',
      'Bencana dan Keadaan DaruratKetenteraman dan Ketertiban',
    ]);
    // Showing the default point must not cost a lookup; the address stays empty until the user
    // chooses a place.
    expect(geocodingAsked).toEqual([]);
  });

  it('shows a failed scope list and then cannot send: the dropdown is empty and required', async () => {
    // Set before open(), because the page asks for the scopes as soon as it is mounted.
    stubServer.use(http.get(`${MAIN}/lapor-desa`, () => HttpResponse.json({ message: 'x' }, { status: 500 })));
    const user = await open();
    await snack('Gagal memuat data ruang lingkup: ServerException: Gagal mendapatkan data ruang lingkup: 500');
    await user.click(send());
    expect(screen.getByText('Ruang lingkup harus dipilih')).toBeInTheDocument();
    expect(forms).toEqual([]);
  });

  it('checks the three fields under them, lets a title of spaces pass, then asks for a photo', async () => {
    const user = await open();
    await user.click(send());
    expect(screen.getByText('Ruang lingkup harus dipilih')).toBeInTheDocument();
    expect(screen.getByText('Judul laporan harus diisi')).toBeInTheDocument();
    expect(screen.getByText('Deskripsi laporan harus diisi')).toBeInTheDocument();
    // The title check compares with the empty string only, so three spaces pass it. With the scope
    // and description filled too, the next press gets as far as the photo check.
    await fill(user, { judul: '   ' });
    await user.click(send());
    expect(screen.queryByText('Judul laporan harus diisi')).toBeNull();
    await snack('Mohon pilih gambar untuk laporan');
    expect(forms).toEqual([]);
  });

  it.each([
    [
      'HTML named .jpg',
      () => new File(['<html><script>alert(1)</script>'], 'foto.jpg', { type: 'image/jpeg' }),
      'File yang dipilih bukan gambar',
    ],
    [
      'a JPEG over 10 MB',
      () => {
        // Starts from a photo the picker would take and overrides only its size: 10 * 1024 * 1024
        // + 1 is 10,485,761 bytes, one above the limit, without building a file that large.
        const big = photoFile('besar.jpg');
        Object.defineProperty(big, 'size', { value: 10 * 1024 * 1024 + 1 });
        return big;
      },
      'Ukuran file maksimal 10MB',
    ],
  ])('refuses %s as the photo, and still asks for one', async (_case, refused, why) => {
    const user = await open();
    await fill(user);
    // In the HTML case both the name and the declared type say JPEG, so only the content can give
    // the file away.
    answerFilePickers(refused());
    await user.click(screen.getByRole('button', { name: 'Pilih Foto' }));
    await snack(`Gagal mengambil gambar: ${why}`);
    expect(screen.queryByRole('img', { name: 'Foto kejadian' })).toBeNull();
    // A refused file must leave the form as it was, without a photo, so sending stops at the same
    // message as if none had been chosen.
    await user.click(send());
    await snack('Mohon pilih gambar untuk laporan');
    expect(forms).toEqual([]);
  });

  it('refuses a scope whose id is 0 before anything is sent', async () => {
    stubServer.use(
      http.get(`${MAIN}/lapor-desa`, () =>
        HttpResponse.json({ status: 'success', data: [{ id: 0, ruang_lingkup: 'Lainnya', bidang: 'Umum' }] }),
      ),
    );
    const user = await open();
    await chooseScope(user, /^Lainnya/);
    await user.type(textbox('Judul Laporan'), 'A');
    await user.type(textbox('Deskripsi Laporan'), 'B');
    // The photo is checked before the scope's id, so without one the test would end at the photo
    // message and never reach the id check.
    await pickPhoto(user);
    await user.click(send());
    await snack('ID ruang lingkup tidak valid. Silakan pilih opsi lain.');
    expect(forms).toEqual([]);
  });

  it('sends the untouched default point without an address, fields in order, lists the report and closes with true', async () => {
    const user = await open();
    await fill(user, { judul: ' Jalan berlubang ' });
    await pickPhoto(user, 'pertama.jpg');
    // The second pick replaces the first; the list below expects a single file, kedua.jpg.
    await pickPhoto(user, 'kedua.jpg');
    await user.click(send());
    await snack('Laporan berhasil dikirim dan sedang menunggu diproses.');
    await waitFor(() => expect(result()).toHaveTextContent('true'));
    // The title keeps its outer spaces, the point is sent with six decimals both joined and apart,
    // and an empty address adds no location_address field at all.
    expect(sentFields(forms[0])).toEqual([
      ['judul_laporan', ' Jalan berlubang '],
      ['deskripsi_laporan', 'Lubang besar di depan balai desa'],
      ['tag_lokasi', '-7.310000,110.290000'],
      ['tag_lat', '-7.310000'],
      ['tag_lng', '110.290000'],
      ['lapor_desa_id', '1'],
      ['gambar', 'file kedua.jpg'],
    ]);
    expect(laporanState().at(-1)).toMatchObject({ judul_laporan: ' Jalan berlubang ', status: 'Pending', lokasi: '' });
  });

  it('takes a tapped point, pans the map to it and sends it with its looked-up address trimmed', async () => {
    const user = await open();
    // On the 358 by 250 map this is the horizontal middle and 100 pixels above the centre, so the
    // tapped point lies north of the default one.
    act(() => tapMap(179, 25));
    await waitFor(() => expect(address().value).toMatch(/^Alamat /));
    const [first] = geocodingAsked;
    expect([
      first.pathname,
      first.searchParams.get('zoom'),
      first.searchParams.get('addressdetails'),
      first.searchParams.get('accept-language'),
    ]).toEqual(['/reverse', '18', '1', 'id']);
    const tapped = coordinates();
    // The point looked up and the point shown must be the same; the request may carry more
    // decimals, hence the rounding to six.
    expect(tapped[0]).toBe(Number(first.searchParams.get('lat')).toFixed(6));
    // South of the equator, further north means a larger number: -7.30 is greater than -7.31.
    expect(Number(tapped[0])).toBeGreaterThan(-7.31);
    // The view now stands on the tapped point: the same place on the screen lies further north.
    act(() => tapMap(179, 25));
    await waitFor(() => expect(geocodingAsked).toHaveLength(2));
    await waitFor(() => expect(Number(coordinates()[0])).toBeGreaterThan(Number(tapped[0])));
    await waitFor(() =>
      expect(address().value).toBe(
        `Alamat ${Number(coordinates()[0]).toFixed(4)}, ${Number(coordinates()[1]).toFixed(4)}`,
      ),
    );

    // Adds two spaces after the looked-up address. The last check ends its pattern right after the
    // four decimals, so it fails if they are sent.
    await user.type(address(), '  ');
    await fill(user);
    await pickPhoto(user);
    // Read before sending, because the card with the coordinates is gone once the spinner takes
    // over and the page closes.
    const shown = coordinates();
    await user.click(send());
    await waitFor(() => expect(result()).toHaveTextContent('true'));
    expect([forms[0].get('tag_lat'), forms[0].get('tag_lng'), forms[0].get('tag_lokasi')]).toEqual([
      ...shown,
      shown.join(','),
    ]);
    expect(forms[0].get('location_address')).toMatch(/^Alamat -?\d+\.\d{4}, \d+\.\d{4}$/);
  });

  it('puts only the address of the point still selected on the report, whatever order the replies come in', async () => {
    // Maps keep insertion order, so the values come out in the order the lookups arrived. The key
    // is the latitude, which is why the two taps must land on different ones.
    const replies = new Map<number, Gate>();
    reverseAnswers(
      (lat) => `Alamat untuk ${lat.toFixed(6)}`,
      (lat) => {
        const held = gate();
        replies.set(lat, held);
        return held;
      },
    );
    await open();
    act(() => tapMap(60, 60));
    await waitFor(() => expect(replies.size).toBe(1));
    const firstPoint = coordinates()[0];
    // The first tap is 65 pixels above the centre and recentres the view; this one is 75 below the
    // new centre. The second point therefore ends about 10 pixels south of the start, well away
    // from the first.
    act(() => tapMap(300, 200));
    await waitFor(() => expect(replies.size).toBe(2));
    const secondPoint = coordinates()[0];
    expect(secondPoint).not.toBe(firstPoint);
    const [earlier, later] = [...replies.values()];
    // The later point's reply first, the earlier point's after it.
    later.open();
    await waitFor(() => expect(address().value).toBe(`Alamat untuk ${secondPoint}`));
    earlier.open();
    // Nothing visible should happen when the late reply arrives, so there is no change to wait
    // for; half a second of fake time gives it the chance to do harm.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(address().value).toBe(`Alamat untuk ${secondPoint}`);
    expect(screen.queryByText('Mengambil alamat dari koordinat ...')).toBeNull();
  });

  it('keeps a searched place and its name when an earlier address reply comes after it', async () => {
    const held = gate();
    reverseAnswers(
      () => 'Alamat lama',
      () => held,
    );
    stubServer.use(
      http.get(`${GEOCODING}/search`, () =>
        HttpResponse.json([{ lat: '-6.9081', lon: '106.8987', display_name: 'Pasar Cisaat, Sukabumi' }]),
      ),
    );
    const user = await open();
    act(() => tapMap(60, 60));
    // The search may begin only once the address lookup is under way; otherwise there would be no
    // earlier reply to come in late.
    await waitFor(() => expect(geocodingAsked).toHaveLength(1));
    expect(screen.getByText('Mengambil alamat dari koordinat ...')).toBeInTheDocument();
    await user.type(textbox('Cari alamat'), 'Pasar Cisaat{Enter}');
    await snack('Lokasi ditemukan: Pasar Cisaat, Sukabumi');
    held.open();
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect([...coordinates(), address().value]).toEqual(['-6.908100', '106.898700', 'Pasar Cisaat, Sukabumi']);
    expect(screen.queryByText('Mengambil alamat dari koordinat ...')).toBeNull();
    // A search brings its own name, so no second reverse lookup follows it.
    expect(geocodingAsked.map((url) => url.pathname)).toEqual(['/reverse', '/search']);
    const query = geocodingAsked[1].searchParams;
    expect([query.get('q'), query.get('limit'), query.get('countrycodes')]).toEqual(['Pasar Cisaat', '1', 'id']);
  });

  it.each<[string, () => Response, string]>([
    ['no hit', () => HttpResponse.json([]), 'Lokasi tidak ditemukan. Coba kata kunci lain.'],
    [
      'a refusal',
      () => HttpResponse.json({}, { status: 503 }),
      'Gagal mencari lokasi: Exception: Gagal mencari lokasi',
    ],
    [
      'a reply that is no list',
      () => HttpResponse.json({ error: 'x' }),
      'Gagal mencari lokasi: FormatException: The search reply is not a JSON list',
    ],
  ])('says so for a search with %s and keeps the point', async (_case, reply, text) => {
    stubServer.use(http.get(`${GEOCODING}/search`, reply));
    const user = await open();
    // The first press has an empty field: it must be answered with a message and without any
    // request. The typed search after it then meets the prepared reply.
    await user.click(screen.getByRole('button', { name: 'Cari' }));
    await snack('Masukkan alamat yang ingin dicari');
    expect(geocodingAsked).toEqual([]);
    await user.type(textbox('Cari alamat'), 'Pasar');
    await user.click(screen.getByRole('button', { name: 'Cari' }));
    await snack(text);
    expect(coordinates()).toEqual(['-7.310000', '110.290000']);
  });

  it('takes the device position with high accuracy and looks up its address', async () => {
    session.deviceLocation.position = { latitude: -6.48, longitude: 106.84, accuracy: 5 };
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'Gunakan GPS' }));
    await waitFor(() => expect(address().value).toBe('Alamat -6.4800, 106.8400'));
    expect(coordinates()).toEqual(['-6.480000', '106.840000']);
    // Exactly one position is asked for, and with high accuracy; a repeated or coarse request
    // would change this list.
    expect(session.deviceLocation.positionCalls).toEqual([{ highAccuracy: true }]);
  });

  // Each case sets up the device its own way and brings the expected message and request count. A
  // refusal must leave the default point selected.
  it.each(DEVICE_LOCATION_REFUSALS)('says so when %s', async (_case, arrange, text, requests) => {
    arrange(session.deviceLocation);
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'Gunakan GPS' }));
    await snack(text);
    expect(session.deviceLocation.requests).toBe(requests);
    expect(coordinates()).toEqual(['-7.310000', '110.290000']);
  });

  it('shows a refusal in its text form and keeps every value, the point included', async () => {
    sent.answer({
      reply: () => HttpResponse.json({ status: 'error', message: 'Foto terlalu besar' }, { status: 422 }),
    });
    session.deviceLocation.position = { latitude: -6.48, longitude: 106.84, accuracy: 5 };
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'Gunakan GPS' }));
    await waitFor(() => expect(address().value).toBe('Alamat -6.4800, 106.8400'));
    await fill(user);
    await pickPhoto(user);
    await user.click(send());
    await snack('ServerException: Gagal membuat laporan: 422 - Foto terlalu besar');
    // The form is taken off the screen while sending, so its return has to be awaited. The values
    // checked next have thus survived a full unmount.
    await screen.findByRole('button', { name: '+ Kirim Laporan' });
    expect([
      textbox('Judul Laporan').value,
      textbox('Deskripsi Laporan').value,
      address().value,
      ...coordinates(),
    ]).toEqual([
      'Jalan berlubang',
      'Lubang besar di depan balai desa',
      'Alamat -6.4800, 106.8400',
      '-6.480000',
      '106.840000',
    ]);
    expect(screen.getByRole('combobox', { name: 'Ruang Lingkup dan Bidang' })).toHaveTextContent('Jalan dan Jembatan');
    expect(screen.getByRole('img', { name: 'Foto kejadian' })).toBeInTheDocument();
    // The map shown again asks for no address of its own.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(geocodingAsked).toHaveLength(1);
    expect(result()).toHaveTextContent('none yet');
  });

  it('sends one report for a double press: the form gives way to the spinner until the reply', async () => {
    // Holding the reply keeps the page in its sending state long enough to look at it, and gives a
    // second press time to do damage.
    const held = gate();
    sent.answer({ until: held.passed });
    const user = await open();
    await fill(user);
    await pickPhoto(user);
    await user.dblClick(send());
    await waitFor(() => expect(screen.queryByRole('button', { name: '+ Kirim Laporan' })).toBeNull());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    held.open();
    await waitFor(() => expect(result()).toHaveTextContent('true'));
    expect(forms).toHaveLength(1);
  });
});
