// @vitest-environment jsdom
import { useState } from 'react';
import { http, HttpResponse } from 'msw';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MAIN } from '../../../../stub/config';
import { changeRequestsState } from '../../../../stub/handlers/change_requests';
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { flowingTimers } from '../../../../testing/unit/fake_time';
import { answerFilePickers } from '../../../../testing/unit/file_pickers';
import { gate } from '../../../../testing/unit/gate';
import { layOutMaps } from '../../../../testing/unit/map_size';
import {
  renderApp,
  setUpSession,
  stubServer,
  tearDownSession,
  type Session,
} from '../../../../testing/unit/session_harness';
import { usePageNavigation } from '../../../core/navigation/navigator';
import { Penduduk } from '../../../domain/entities/penduduk';
import { PermissionDeniedException } from '../../../platform/geolocation';
import { pages } from '../page_loaders';
import { loadPagesBeforeAll } from '../../../../testing/unit/page_chunks';

// Page chunks are loaded ahead of the tests, so the wait for the heading in open does not also
// have to cover a first import of the page module.
loadPagesBeforeAll(pages.profileEdit);

const BUDI = { nik: '3201010101900001', name: 'Budi Santoso' };
const SITI = { nik: '3201010101900002', name: 'Siti Aminah' };
const GEOCODING = 'https://nominatim.openstreetmap.org';

/**
 * Replaced by signIn in each test; the tests reach the stored credentials and the device position
 * through it, so it may be touched only after signIn or open has run.
 */
let session: Session;
let restoreLayout: () => void;

// A request that no handler answers is an error, so a test that leads to a geocoding lookup has to
// register its own handler first. The maps get a fixed size of 358 by 220 because jsdom does no
// layout; tapMap's coordinates count on it.
beforeAll(() => {
  stubServer.listen({ onUnhandledRequest: 'error' });
  restoreLayout = layOutMaps(358, 220);
});
afterAll(() => {
  stubServer.close();
  restoreLayout();
});
// Undoes what single tests switch on: the fake clock of the tapped-point test, the Node globals of
// the multipart test and the handlers added with stubServer.use. Without this they would leak into
// the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  stubServer.resetHandlers();
  tearDownSession();
});

/**
 * Logs in through the session's real repository against the stub server. The expectation on
 * isRight makes a failed login stop here instead of showing up later as a page that never fills.
 */
async function signIn(account: { nik: string }) {
  session = setUpSession();
  expect((await session.repository.loginPenduduk(account.nik, 'rahasia123')).isRight).toBe(true);
}

/**
 * Plays the page that opens the editor: it pushes the edit page and writes the value the push
 * resolves with as text. "none yet" therefore turns into "true" when the editor closes with true.
 */
function Opener({ account }: { account: { nik: string; name: string } }) {
  const navigation = usePageNavigation();
  const [result, setResult] = useState('none yet');
  const penduduk = new Penduduk(account.nik, '', account.name, '');
  return (
    <main>
      <button onClick={() => void navigation.push(pages.profileEdit, { penduduk }).then((r) => setResult(String(r)))}>
        Buka
      </button>
      <output aria-label="Hasil">{result}</output>
    </main>
  );
}

/**
 * The heading can appear before the record has loaded, so the second wait holds until "Desa" has a
 * value; from then on a test may read or send the form. Handlers that must affect the load have to
 * be registered before this call.
 */
async function open(account = BUDI) {
  await signIn(account);
  const user = userEvent.setup();
  renderApp(<Opener account={account} />);
  await user.click(screen.getByRole('button', { name: 'Buka' }));
  await screen.findByRole('heading', { name: 'Edit Profil' });
  await waitFor(() => expect(value('Desa')).not.toBe(''));
  return user;
}

/**
 * Reads the field afresh at each call, so it can be polled inside waitFor. getByLabelText throws
 * while the field is not rendered, which waitFor treats as a reason to try again.
 */
const value = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;
const send = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole('button', { name: 'Minta Persetujuan Admin' }));
/**
 * Undefined while the stub server has recorded no request, so a test can wait for it to become
 * defined.
 */
const sentBody = () => changeRequestsState().requests[0]?.body;
const dialog = () => screen.findByRole('dialog');

/**
 * Leaflet works out the tapped point from clientX and clientY relative to its container, so the
 * click goes to the container itself with plain pixel coordinates.
 */
function tapMap(x: number, y: number) {
  const container = document.querySelector('.leaflet-container') as HTMLElement;
  fireEvent.click(container, { clientX: x, clientY: y });
}

describe('ProfileEditPage', () => {
  it('shows the own record with the normalised birth date and no NIK field, and the stored business', async () => {
    await open();
    expect(value('Tanggal Lahir (YYYY-MM-DD)')).toBe('1990-01-01');
    // Looks through the values of the form fields, so the number may not sit in any input,
    // whatever its label.
    expect(screen.queryByDisplayValue(BUDI.nik)).not.toBeInTheDocument();
    expect(value('Nama Usaha')).toBe('Warung Sembako Berkah');
    expect(screen.getByRole('combobox', { name: /^Kelompok Usaha/ })).toHaveTextContent('UMKM');
    expect(value('Alamat Usaha')).toBe('Jl. Raya Cisaat No. 14');
    // The tag is latitude, then longitude, with six decimals: -6.9071 is written as -6.907100.
    expect(value('Tag Lokasi (lat,lng) atau alamat singkat')).toBe('-6.907100,106.896600');
    expect(screen.getByRole('img', { name: 'Foto usaha' })).toHaveAttribute(
      'src',
      expect.stringMatching(/\/storage\/usaha\/warung_berkah\.png$/),
    );
  });

  it('sends the record with the stored business and closes with true', async () => {
    const user = await open();
    await send(user);
    expect(await screen.findByRole('status', { name: 'Hasil' })).toHaveTextContent('true');
    // The place travels twice: as the tag text with six decimals and as the numbers -6.9071 and
    // 106.8966. has_foto is false although the stored business has a picture, because no new photo
    // was picked.
    expect(sentBody()).toMatchObject({
      nik: BUDI.nik,
      birth_date: '1990-01-01',
      informasi_usaha: {
        nama_usaha: 'Warung Sembako Berkah',
        kelompok_usaha: 'UMKM',
        tag_lokasi: '-6.907100,106.896600',
        tag_lat: -6.9071,
        tag_lng: 106.8966,
        villages_id: 10003,
        has_foto: false,
      },
    });
  });

  it('sends no business for a resident who has none and entered none', async () => {
    const user = await open(SITI);
    expect(value('Nama Usaha')).toBe('');
    await send(user);
    await screen.findByRole('status', { name: 'Hasil' });
    // Waits for a recorded request, so that the missing key is checked on a body that was really
    // sent.
    await waitFor(() => expect(sentBody()).toBeDefined());
    expect(sentBody()).not.toHaveProperty('informasi_usaha');
  });

  it('finds a searched place for the business, keeping a typed address', async () => {
    stubServer.use(
      http.get(`${GEOCODING}/search`, ({ request }) => {
        const query = new URL(request.url).searchParams;
        // A mismatch throws inside the handler, so the page gets no found place and the test fails
        // at the wait for "Lokasi ditemukan".
        expect([query.get('format'), query.get('q')]).toEqual(['json', 'Pasar Cisaat']);
        // The service gives coordinates as strings; "-6.9" and "106.88" must come out as the tag
        // "-6.900000,106.880000".
        return HttpResponse.json([{ lat: '-6.9', lon: '106.88', display_name: 'Pasar Cisaat, Sukabumi' }]);
      }),
    );
    const user = await open();
    await user.type(screen.getByRole('textbox', { name: 'Cari lokasi usaha' }), 'Pasar Cisaat{Enter}');
    expect(await screen.findByText('Lokasi ditemukan')).toBeInTheDocument();
    expect(value('Tag Lokasi (lat,lng) atau alamat singkat')).toBe('-6.900000,106.880000');
    // The place found has a display name of its own, yet the address already in the field stays.
    expect(value('Alamat Usaha')).toBe('Jl. Raya Cisaat No. 14');
    // Enter searched; it sent nothing.
    expect(changeRequestsState().requests).toEqual([]);
  });

  // Two kinds of failure: a reply with an error status, and a request that gets no reply at all,
  // since HttpResponse.error() makes the fetch itself fail. Each has its own dialog title.
  it.each<[string, () => Response, string]>([
    [
      'a refusal of the geocoding service',
      () => HttpResponse.json({ error: 'busy' }, { status: 503 }),
      'Server Tidak Tersedia',
    ],
    ['no connection', () => HttpResponse.error(), 'Koneksi Gagal'],
  ])('shows %s in the error dialog, and the search can run again', async (_case, reply, title) => {
    stubServer.use(http.get(`${GEOCODING}/search`, reply));
    const user = await open();
    await user.type(screen.getByRole('textbox', { name: 'Cari lokasi usaha' }), 'Pasar');
    await user.click(screen.getByRole('button', { name: 'Cari' }));
    expect(within(await dialog()).getByRole('heading', { name: title })).toBeInTheDocument();
    // The open dialog hides the rest of the page from role queries, hence hidden: true. The button
    // is still disabled here, as the search does not count as finished until the dialog is closed;
    // the last wait shows it enabled again.
    expect(screen.getByRole('button', { name: /Cari|Mencari/, hidden: true })).toBeDisabled();
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cari' })).toBeEnabled());
  });

  it('names a tapped point by its address, only the reply for the newest point counting', async () => {
    // Holds back the reply for the first point until the second has been answered, which forces
    // the replies to arrive in the reverse order of the taps.
    const firstHeld = gate();
    stubServer.use(
      http.get(`${GEOCODING}/reverse`, async ({ request }) => {
        const latitude = Number(new URL(request.url).searchParams.get('lat'));
        // Tells the taps apart by latitude. With the map centred on the stored point and 220 high,
        // the middle is at y = 110: the tap at y = 60 lies north of it, above -6.9071, and the one
        // at y = 180 south of it, below.
        if (latitude > -6.9071) {
          await firstHeld.passed;
          return HttpResponse.json({ display_name: 'Alamat titik pertama' });
        }
        return HttpResponse.json({ display_name: 'Alamat titik kedua' });
      }),
    );
    await open();
    // The fake clock starts after the page has loaded; afterEach puts the real one back.
    flowingTimers();
    act(() => tapMap(179, 60));
    // Read straight after the tap, with no reply yet: the tag follows the tap itself, and only the
    // address waits for the service.
    const tagAfterFirst = value('Tag Lokasi (lat,lng) atau alamat singkat');
    act(() => tapMap(179, 180));
    expect(value('Tag Lokasi (lat,lng) atau alamat singkat')).not.toBe(tagAfterFirst);
    // Runs the timers the taps have started; act lets React apply the resulting state before the
    // fields are read.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await waitFor(() => expect(value('Alamat Usaha')).toBe('Alamat titik kedua'));
    firstHeld.open();
    // Gives the late first reply time to arrive. Without this step the check below would pass
    // before that reply had any chance to overwrite the address.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(value('Alamat Usaha')).toBe('Alamat titik kedua');
  });

  it('takes the device position as the business point, and its address', async () => {
    stubServer.use(http.get(`${GEOCODING}/reverse`, () => HttpResponse.json({ display_name: 'Jl. GPS 1, Bogor' })));
    const user = await open();
    session.deviceLocation.position = { latitude: -6.48, longitude: 106.84, accuracy: 5 };
    await user.click(screen.getByRole('button', { name: 'Gunakan lokasi saat ini' }));
    // The address needs a lookup after the position is known, so once it is shown the tag must be
    // set as well.
    await waitFor(() => expect(value('Alamat Usaha')).toBe('Jl. GPS 1, Bogor'));
    expect(value('Tag Lokasi (lat,lng) atau alamat singkat')).toBe('-6.480000,106.840000');
  });

  it('asks for the permission once, then shows the refusal in the dialog', async () => {
    const user = await open();
    session.deviceLocation.permission = 'denied';
    // An exception stands where other tests put coordinates. The dialog shows it as its name, a
    // colon and its message, after the page's own lead-in.
    session.deviceLocation.position = new PermissionDeniedException('Izin lokasi ditolak.');
    await user.click(screen.getByRole('button', { name: 'Gunakan lokasi saat ini' }));
    expect(await dialog()).toHaveTextContent(
      'Tidak bisa mengambil lokasi saat ini: PermissionDeniedException: Izin lokasi ditolak.',
    );
    expect(session.deviceLocation.requests).toBe(1);
  });

  it('shows a 422 with one line per field message, and keeps the form', async () => {
    const user = await open();
    // The stub server itself refuses this job with a 422, so no handler is registered; the line
    // expected in the dialog pairs the field name with its message.
    await user.click(screen.getByRole('combobox', { name: /^Pekerjaan/ }));
    await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Pegawai Negeri Sipil' }));
    await send(user);
    const shown = await dialog();
    expect(within(shown).getByRole('heading', { name: 'Validasi Gagal' })).toBeInTheDocument();
    expect(shown).toHaveTextContent('Data yang dimasukkan tidak valid:');
    expect(
      within(shown).getByText('• job_type_id: Pekerjaan Pegawai Negeri Sipil memerlukan SK pengangkatan.'),
    ).toBeInTheDocument();
    await user.click(within(shown).getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The job chosen before the refusal is still selected and the button is enabled again, so the
    // resident can correct the form and resend it.
    expect(screen.getByRole('combobox', { name: /^Pekerjaan/ })).toHaveTextContent('Pegawai Negeri Sipil');
    expect(screen.getByRole('button', { name: 'Minta Persetujuan Admin' })).toBeEnabled();
  });

  it('shows a refused load in the dialog over the spinner, then the form without a record', async () => {
    // Does not use open, which waits for "Desa" to be filled; with a refused load that wait would
    // fail.
    await signIn(BUDI);
    stubServer.use(http.get(`${MAIN}/biodata`, () => HttpResponse.json({ message: 'boom' }, { status: 500 })));
    const user = userEvent.setup();
    renderApp(<Opener account={BUDI} />);
    await user.click(screen.getByRole('button', { name: 'Buka' }));
    expect(within(await dialog()).getByRole('heading', { name: 'Error Server Internal' })).toBeInTheDocument();
    // The spinner stays behind the dialog, since the load waits for the report of its failure to
    // be closed. hidden: true is needed to find it there.
    expect(screen.getByRole('progressbar', { name: 'Memuat', hidden: true })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tutup' }));
    // With no record loaded, the name comes from the Penduduk that the opener passed in.
    await waitFor(() => expect(value('Nama Lengkap')).toBe(BUDI.name));
    expect(value('Nama Usaha')).toBe('');
  });

  it('answers a lost session with the dialog whose buttons only close it', async () => {
    const user = await open();
    // Removed after the page has loaded, so the load succeeds and it is the submission that finds
    // no session.
    await session.authLocalStorage.clearUserCredentials();
    await send(user);
    const shown = await dialog();
    expect(within(shown).getByRole('heading', { name: 'Sesi Berakhir' })).toBeInTheDocument();
    await user.click(within(shown).getByRole('button', { name: 'Login Ulang' }));
    expect(await screen.findByText('Fitur login ulang akan segera tersedia')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Edit Profil' })).toBeInTheDocument();
  });

  it('refuses a business photo that is markup named .jpg and keeps none', async () => {
    const user = await open();
    // Both the name and the declared type say JPEG, so the refusal has to come from the content.
    answerFilePickers(new File(['<svg onload="alert(1)"/>'], 'warung.jpg', { type: 'image/jpeg' }));
    await user.click(screen.getByRole('button', { name: 'Pilih Foto Usaha (opsional)' }));
    expect(await screen.findByText('Gagal memilih foto: File yang dipilih bukan gambar')).toBeInTheDocument();
    // The button changes to "Ganti Foto: …" when a photo is held, so its absence shows that none
    // was kept.
    expect(screen.queryByRole('button', { name: /^Ganti Foto/ })).toBeNull();
  });

  it('sends a picked photo as a multipart form, keeping its name', async () => {
    // jsdom's own Blob and FormData do not travel through Node's fetch: the upload uses Node's, as a browser uses its own.
    const NodeFormData = (await new Response(new URLSearchParams()).formData()).constructor;
    // Replaced before the page opens and the photo is picked, so the file and the form that
    // carries it come from the same implementation; afterEach restores the globals.
    vi.stubGlobal('Blob', NodeBlob);
    vi.stubGlobal('File', NodeFile);
    vi.stubGlobal('FormData', NodeFormData);
    const user = await open();
    // jsdom decodes no pictures: the photo goes as it was picked.
    answerFilePickers(
      new NodeFile([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], 'Warung Baru.JPG', {
        type: 'image/jpeg',
      }) as unknown as File,
    );
    await user.click(screen.getByRole('button', { name: 'Pilih Foto Usaha (opsional)' }));
    expect(await screen.findByRole('button', { name: 'Ganti Foto: Warung Baru.JPG' })).toBeInTheDocument();
    await send(user);
    expect(await screen.findByRole('status', { name: 'Hasil' })).toHaveTextContent('true');
    const [request] = changeRequestsState().requests;
    expect(request.content_type).toBe('multipart');
    expect(request.photo).toMatchObject({ filename: 'Warung Baru.JPG', type: 'image/jpeg', size: 4 });
    // Multipart fields are text, so the flag and the latitude arrive as 'true' and '-6.9071',
    // where the JSON body carries a boolean and a number.
    expect(request.body['informasi_usaha']).toMatchObject({ has_foto: 'true', tag_lat: '-6.9071' });
  });
});
