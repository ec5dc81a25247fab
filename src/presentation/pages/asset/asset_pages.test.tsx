// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MAIN, REGION } from '../../../../stub/config';
import { assetsState } from '../../../../stub/handlers/assets';
import { flowingTimers } from '../../../../testing/unit/fake_time';
import { gate } from '../../../../testing/unit/gate';
import { snack, tapMap } from '../../../../testing/unit/map_screen';
import { layOutMaps } from '../../../../testing/unit/map_size';
import { openerResult, PageOpener } from '../../../../testing/unit/page_opener';
import { sentForms, type SentForms } from '../../../../testing/unit/sent_forms';
import {
  renderApp,
  setUpSession,
  stubServer,
  tearDownSession,
  type Session,
} from '../../../../testing/unit/session_harness';
import { setUrlLauncher, UrlLauncher } from '../../../platform/url_launcher';
import { pages } from '../page_loaders';

/**
 * The resident who is logged in before each test, and the owner number expected again in the
 * update form.
 */
const BUDI = '3201010101900001';
/**
 * Kept as a bare origin, without a trailing slash, because one test compares it with url.origin.
 */
const GEOCODING = 'https://nominatim.openstreetmap.org';
const LIST = `${MAIN}/user/kelola-aset`;

let session: Session;
let restoreLayout: () => void;
/**
 * Addresses of the requests started in the current test, in order, with those of the login
 * removed.
 */
let asked: URL[];
/**
 * Forms sent to the collection address, which is where a new asset goes; updates go to an address
 * with an id and are captured separately.
 */
let creations: SentForms;

/**
 * Stands in for the platform launcher and notes each address instead of opening it. Both answers
 * are true, so an empty record means the page never asked for a launch.
 */
class RecordingLauncher extends UrlLauncher {
  readonly opened: string[] = [];
  canLaunchUrl = () => Promise.resolve(true);
  launchUrl = (url: string) => {
    this.opened.push(url);
    return Promise.resolve(true);
  };
}

beforeAll(() => {
  // A request that no handler matches raises an error, so a page cannot quietly reach the real
  // network.
  stubServer.listen({ onUnhandledRequest: 'error' });
  // jsdom performs no layout, so the maps are given a size here. The points tapped below, such as
  // (200, 180), have to lie inside 358 × 250.
  restoreLayout = layOutMaps(358, 250);
  let next = 0;
  // jsdom does not provide object URLs. The counter gives each call its own address, blob:test/1
  // and then blob:test/2, so two files never share one.
  Object.assign(URL, { createObjectURL: () => `blob:test/${++next}`, revokeObjectURL: () => {} });
});
afterAll(() => {
  stubServer.close();
  restoreLayout();
});
beforeEach(async () => {
  flowingTimers();
  session = setUpSession();
  asked = [];
  // Recorded when a request starts, before its handler answers, so a request held at a gate is
  // already counted.
  stubServer.events.on('request:start', ({ request }) => asked.push(new URL(request.url)));
  creations = sentForms(LIST);
  // Echoes the latitude in the address, so a test can tell which point an answer belongs to:
  // lat=-6.2 gives "Alamat -6.2".
  stubServer.use(
    http.get(`${GEOCODING}/reverse`, ({ request }) => {
      const query = new URL(request.url).searchParams;
      return HttpResponse.json({ display_name: `Alamat ${query.get('lat')}` });
    }),
  );
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Checked here so that a failed login stops the test at its cause and not later at a missing
  // card.
  expect((await session.repository.loginPenduduk(BUDI, 'rahasia123')).isRight).toBe(true);
  // Drops the login's own requests; the tests then see only what their page sends.
  asked.length = 0;
});
afterEach(() => {
  // The listener reads the shared variable, not one fixed array. A listener left over from an
  // earlier test would push into the current record as well, and a single request would be counted
  // twice.
  stubServer.events.removeAllListeners();
  // Removes handlers a test added over the stub's own; the geocoding answer is installed again
  // before the next test.
  stubServer.resetHandlers();
  tearDownSession();
  setUrlLauncher(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Renders an opener, presses its button and returns the same simulated user for further steps. The
 * page starts loading on that press, so changes to the stub's data or connection that the first
 * load should see have to be made before this call. Typing delays are driven through vi, because
 * the timers are faked.
 */
async function openPage<P extends object>(page: Parameters<typeof PageOpener<P>>[0]['page'], props: P) {
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  renderApp(<PageOpener page={page} props={props} />);
  await user.click(screen.getByRole('button', { name: 'Buka' }));
  return user;
}

describe('AssetListPage', () => {
  it('keeps the cards while a deletion runs, then shows the fresh list', async () => {
    const user = await openPage(pages.assetList, {});
    await screen.findByRole('article', { name: 'Sawah Blok Cikaret' });
    // The gate holds the deletion unanswered, which gives the test time to look at the list in
    // between. It is installed after the first load so that only the deletion waits.
    const held = gate();
    stubServer.use(
      http.delete(`${LIST}/:id`, async () => {
        await held.passed;
        // Returning nothing makes msw go on to the next matching handler, so once the gate opens
        // the stub performs the real deletion on its data.
        return undefined;
      }),
    );
    await user.click(screen.getByRole('button', { name: 'Hapus Sawah Blok Cikaret' }));
    await user.click(within(screen.getByRole('dialog', { name: 'Konfirmasi' })).getByRole('button', { name: 'Hapus' }));
    await screen.findByRole('progressbar', { name: 'Menghapus aset' });
    expect(screen.getByRole('article', { name: 'Sawah Blok Cikaret' })).toBeInTheDocument();
    expect(screen.queryByText('Tidak ada data aset')).toBeNull();
    held.open();
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Sawah Blok Cikaret' })).toBeNull());
    expect(screen.getByRole('article', { name: 'Balai Warga RT 02' })).toBeInTheDocument();
  });

  it('changes nothing when the confirmation is cancelled', async () => {
    const user = await openPage(pages.assetList, {});
    await screen.findByRole('article', { name: 'Sawah Blok Cikaret' });
    await user.click(screen.getByRole('button', { name: 'Hapus Sawah Blok Cikaret' }));
    await user.click(screen.getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The trailing slash matters: it matches requests for a single asset, such as a deletion, and
    // leaves out the load of the list itself.
    expect(asked.filter((url) => url.pathname.startsWith('/main/user/kelola-aset/'))).toEqual([]);
    expect(screen.getByRole('article', { name: 'Sawah Blok Cikaret' })).toBeInTheDocument();
  });

  it('asks the service again on "Refresh", showing a change made elsewhere', async () => {
    const user = await openPage(pages.assetList, {});
    await screen.findByRole('article', { name: 'Sawah Blok Cikaret' });
    // Changes the stub's record directly, without the app knowing, so the new name can appear only
    // if the list is fetched again.
    assetsState().assets[1].nama_aset = 'Sawah Baru';
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByRole('article', { name: 'Sawah Baru' });
    // One request from opening the page and one from the button.
    expect(asked.filter((url) => url.pathname === '/main/user/kelola-aset')).toHaveLength(2);
  });

  it('shows a placeholder for an empty front photo while still naming the photo line, and nothing for none', async () => {
    // An empty string is not null: the photo line stays, but the front chip is missing and the
    // thumbnail is the placeholder.
    assetsState().assets[0].foto_aset_depan = '';
    await openPage(pages.assetList, {});
    const first = await screen.findByRole('article', { name: 'Balai Warga RT 02' });
    expect(within(first).getByText('Front')).toBeInTheDocument();
    expect(within(first).getByText('Foto Asset:')).toBeInTheDocument();
    expect(within(first).queryByText('Depan')).toBeNull();
    expect(within(first).getByText('Samping')).toBeInTheDocument();
    const second = screen.getByRole('article', { name: 'Sawah Blok Cikaret' });
    expect(within(second).queryByText('Foto Asset:')).toBeNull();
  });

  it('shows the connection message offline, and the list after "Coba Lagi" online', async () => {
    // Set before the page opens, so the very first load is the one that fails.
    session.connectivity.connected = false;
    const user = await openPage(pages.assetList, {});
    await screen.findByText('No internet connection');
    session.connectivity.connected = true;
    await user.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await screen.findByRole('article', { name: 'Balai Warga RT 02' });
  });
});

describe('AssetDetailPage', () => {
  // The first row shows both normalisations at once: the blank after the comma is dropped and 106
  // is written as 106.0. The last two rows cannot be read as a point, so the button is there but
  // nothing is launched.
  it.each([
    ['-6.2, 106', 'https://www.google.com/maps/search/?api=1&query=-6.2,106.0'],
    ['-6.907512,106.896201', 'https://www.google.com/maps/search/?api=1&query=-6.907512,106.896201'],
    ['1,2,3', null],
    ['abc,106.8', null],
  ])('opens the stored point %j in the web maps search as %j', async (tagLokasi, url) => {
    const launcher = new RecordingLauncher();
    setUrlLauncher(launcher);
    assetsState().assets[0].tag_lokasi = tagLokasi;
    const user = await openPage(pages.assetDetail, { assetId: 1 });
    await user.click(await screen.findByRole('button', { name: 'Lihat di Peta' }));
    await waitFor(() => expect(launcher.opened).toEqual(url === null ? [] : [url]));
  });

  it('shows the UTC date of a late-evening stamp, the region names and no RT row when it is empty', async () => {
    assetsState().assets[0].rt = '';
    await openPage(pages.assetDetail, { assetId: 1 });
    // A stamp of 22:00 UTC, for example, is already the next day in UTC+7; formatting in local
    // time there would show 11 February.
    await screen.findByText('10 February 2025');
    expect(screen.getByText('Sukamanah')).toBeInTheDocument();
    expect(screen.getByText('Kabupaten Sukabumi')).toBeInTheDocument();
    expect(screen.queryByText('RT')).toBeNull();
  });

  it('says "Error: Asset not found" for an id the list no longer holds', async () => {
    await openPage(pages.assetDetail, { assetId: 99 });
    await screen.findByText('Error: Asset not found');
  });
});

describe('AssetFormPage', () => {
  const textbox = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
  // Reads the two lines under the map, latitude first, each with six decimals as the expectations
  // below spell them.
  const coordinates = () => [screen.getByText(/^Latitude: /).textContent, screen.getByText(/^Longitude: /).textContent];
  const save = () => screen.getByRole('button', { name: 'Simpan' });

  // Opens a blank form without an id and a filled one with it. Waiting for an enabled save button
  // keeps a test from typing or saving while the form is not ready yet.
  async function openForm(assetId?: number) {
    const user = await openPage(pages.assetForm, assetId === undefined ? {} : { assetId });
    await screen.findByRole('heading', { name: assetId === undefined ? 'Tambah Aset' : 'Edit Aset' });
    await waitFor(() => expect(save()).not.toBeDisabled());
    return user;
  }

  it('fails blank texts, an unfinished NIK search and unchosen lists, and sends nothing', async () => {
    const user = await openForm();
    expect(coordinates()).toEqual(['Latitude: -6.200000', 'Longitude: 106.816666']);
    // Three letters are neither a picked resident nor 16 digits, so the field has to fail although
    // it is not blank.
    await user.type(textbox('NIK Pemilik'), 'Sit');
    // Blanks rather than empty fields, to show that whitespace does not count as an answer.
    for (const name of ['Nama Pemilik', 'Nama Aset', 'Alamat', 'RT', 'RW']) await user.type(textbox(name), '   ');
    await user.click(save());
    await snack('Harap periksa kembali form Anda');
    for (const message of [
      'Pilih penduduk dari daftar atau isi NIK 16 digit',
      'Nama pemilik harus diisi',
      'Nama aset harus diisi',
      'Alamat harus diisi',
      'RT harus diisi',
      'RW harus diisi',
      'Klasifikasi harus dipilih',
      'Jenis aset harus dipilih',
      'Provinsi harus dipilih',
      'Desa/Kelurahan harus dipilih',
    ]) {
      expect(screen.getByText(message)).toBeInTheDocument();
    }
    expect(creations.forms).toEqual([]);
  });

  it('searches once, 300 ms after the last of quick keystrokes, and fills owner NIK and name from a pick', async () => {
    const user = await openForm();
    await user.type(textbox('NIK Pemilik'), '3201');
    await screen.findByText('3201020202850003');
    const searches = asked.filter((url) => url.pathname === '/region/api/v2/citizens-lite');
    // Comparing the whole list proves that the shorter texts "3", "32" and "320" were never sent.
    expect(searches.map((url) => url.search)).toEqual(['?search=3201&page=1&items_per_page=5']);
    await user.click(screen.getByRole('button', { name: /Siti Aminah/ }));
    // The pick replaces the four typed digits with the resident's full number.
    expect(textbox('NIK Pemilik').value).toBe('3201010101900002');
    expect(textbox('Nama Pemilik').value).toBe('Siti Aminah');
    expect(screen.queryByRole('region', { name: 'Hasil pencarian penduduk' })).toBeNull();
  });

  it('sends no search for blanks, shows no match for them, and closes the box when the field is cleared', async () => {
    const user = await openForm();
    await user.type(textbox('NIK Pemilik'), '   ');
    const box = await screen.findByRole('region', { name: 'Hasil pencarian penduduk' });
    await within(box).findByText('Tidak ada data yang cocok');
    // Longer than the 300 ms search delay, so a search scheduled by the blanks would have been
    // recorded by now.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(asked.filter((url) => url.pathname === '/region/api/v2/citizens-lite')).toEqual([]);
    await user.clear(textbox('NIK Pemilik'));
    expect(screen.queryByRole('region', { name: 'Hasil pencarian penduduk' })).toBeNull();
  });

  it('lists a resident without a name as "Nama tidak tersedia" and fills the name with ""', async () => {
    stubServer.use(
      http.get(`${REGION}/v2/citizens-lite`, () =>
        HttpResponse.json({ status: 'success', data: { citizens: [{ nik: '3201999999999999' }] } }),
      ),
    );
    const user = await openForm();
    await user.type(textbox('NIK Pemilik'), '3201');
    await user.click(await screen.findByRole('button', { name: /Nama tidak tersedia/ }));
    // The label is only for the result list; it must not end up as the owner's name.
    expect(textbox('Nama Pemilik').value).toBe('');
  });

  it('fills an edited asset, opens its map on the stored point and sends an update without file parts', async () => {
    const user = await openForm(1);
    expect(textbox('Nama Aset').value).toBe('Balai Warga RT 02');
    expect(coordinates()).toEqual(['Latitude: -6.907512', 'Longitude: 106.896201']);
    // The village name shows up later than the form itself. Waiting for it makes sure the region
    // choice is in place before the save sends village_id.
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Pilih Desa/Kelurahan' })).toHaveTextContent('Sukamanah'),
    );
    await user.clear(textbox('Nama Aset'));
    await user.type(textbox('Nama Aset'), 'Balai Baru');
    const updates = sentForms(`${LIST}/:id`);
    await user.click(save());
    await snack('Aset berhasil diperbarui');
    // The opener shows the value the page closed with. This true is what the asset list checks
    // before it reloads.
    await waitFor(() => expect(openerResult()?.textContent).toBe('true'));
    const [form] = updates.forms;
    const parts = [...form.entries()];
    // The update travels as a POST whose _method field names PUT, and that field is expected
    // first.
    expect(parts[0]).toEqual(['_method', 'PUT']);
    // A part that is not a string would be a file; with no new photo chosen there must be none.
    expect(parts.some(([, value]) => typeof value !== 'string')).toBe(false);
    expect(Object.fromEntries(parts)).toMatchObject({
      nama_aset: 'Balai Baru',
      nik_pemilik: BUDI,
      klasifikasi_id: '2',
      village_id: '10003',
      tag_lat: '-6.907512',
      tag_lng: '106.896201',
    });
  });

  it.each([
    ['an unreadable latitude', 'abc,106.8'],
    ['three parts', '-6.9,106.8,1'],
  ])('keeps the default point and looks nothing up for a stored point with %s', async (_name, tagLokasi) => {
    // The address is emptied too, so a filled field cannot be the reason no lookup is made.
    Object.assign(assetsState().assets[0], { tag_lokasi: tagLokasi, address: '' });
    await openForm(1);
    expect(coordinates()).toEqual(['Latitude: -6.200000', 'Longitude: 106.816666']);
    expect(asked.filter((url) => url.origin === GEOCODING)).toEqual([]);
  });

  it('does not count a missing classification as chosen', async () => {
    // An id of 0 stands for no classification, so the form must ask for one even though the record
    // holds a number.
    assetsState().assets[0].klasifikasi_id = 0;
    const user = await openForm(1);
    await user.click(save());
    await screen.findByText('Klasifikasi harus dipilih');
  });

  it('puts only the address of the newest tapped point in the field', async () => {
    const first = gate();
    stubServer.use(
      http.get(`${GEOCODING}/reverse`, async ({ request }) => {
        const query = new URL(request.url).searchParams;
        // The current request is already in the record when its handler runs, so a length of 1
        // identifies the first lookup. That one waits at the gate while the second is answered at
        // once.
        if (asked.filter((url) => url.pathname === '/reverse').length === 1) await first.passed;
        return HttpResponse.json({ display_name: `Alamat ${query.get('lat')}` });
      }),
    );
    await openForm();
    // A function, so that each retry of waitFor filters the record afresh.
    const reverses = () => asked.filter((url) => url.pathname === '/reverse');
    tapMap(60, 60);
    await waitFor(() => expect(reverses()).toHaveLength(1));
    tapMap(200, 180);
    // The geocoding service takes one request a second.
    await waitFor(() => expect(reverses()).toHaveLength(2), { timeout: 4000 });
    const second = asked.filter((url) => url.pathname === '/reverse')[1].searchParams.get('lat');
    await waitFor(() => expect(textbox('Alamat').value).toBe(`Alamat ${second}`));
    // Releases the older answer after the newer one is in the field; the short wait below gives it
    // time to arrive, and the address must not change.
    first.open();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(textbox('Alamat').value).toBe(`Alamat ${second}`);
  });

  it('stays open with every value after a refused save', async () => {
    // The refusal is in the body while the HTTP status stays 200, so the form has to judge the
    // save by the status field.
    stubServer.use(http.post(`${LIST}/:id`, () => HttpResponse.json({ status: 'error', message: 'Ditolak' })));
    const user = await openForm(1);
    await user.click(save());
    await snack('Ditolak');
    expect(textbox('Nama Aset').value).toBe('Balai Warga RT 02');
    // "none yet" means the opener has received no result, so the form page has not closed.
    expect(openerResult()?.textContent).toBe('none yet');
  });
});
