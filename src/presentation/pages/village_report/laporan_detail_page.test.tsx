// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { stubEnvFile } from '../../../../stub/config';
import { renderApp, setUpSession, tearDownSession } from '../../../../testing/unit/session_harness';
import { STUB_ORIGIN } from '../../../../testing/unit/session_stack';
import { AppConstants } from '../../../core/constants/app_constants';
import { AppSettings } from '../../../core/constants/app_settings';
import { VillageReportModel } from '../../../data/models/laporan_model';
import { LaporanDetailPage, reportPhotoUrl, statusColorOf } from './laporan_detail_page';

// Every test gets a fresh session. The URL tests change the storage base, while the page test
// expects the stub's address, so one test's configuration must not reach the next.
beforeEach(() => {
  setUpSession();
});
afterEach(() => tearDownSession());

/**
 * Builds a complete report from JSON, so the tests also pass through the model's own parsing. The
 * overrides are spread last and win: report({ gambar: '' }) keeps everything else and only removes
 * the photo. Keys must be the snake_case names of the JSON, not the model's property names.
 */
const report = (fields: Record<string, unknown> = {}) =>
  VillageReportModel.fromJson({
    id: 7,
    lapor_desa_id: 1,
    judul_laporan: 'Lampu Jalan Padam',
    deskripsi_laporan: 'Tiga lampu di gang masjid padam sejak Senin.',
    gambar: 'laporan/lampu_jalan.png',
    tag_lokasi: '-6.907512,106.896104',
    lokasi: 'Gang Masjid Al-Ikhlas',
    status: 'Diproses',
    user_id: 1,
    village_id: 3202,
    created_at: '2025-01-05T14:30:00',
    updated_at: '2025-01-05T14:30:00',
    ...fields,
  });

/** Loads the configuration with STORAGE_URL set to `storage`. */
function storageBase(storage: string) {
  // Swaps one setting inside the stub's text. If that exact STORAGE_URL text were not found,
  // replace would return the input unchanged and the cases would run against the stub's own
  // address.
  AppConstants.loadFromText(
    stubEnvFile(STUB_ORIGIN).replace(`STORAGE_URL=${STUB_ORIGIN}/storage`, `STORAGE_URL=${storage}`),
  );
}

describe('reportPhotoUrl', () => {
  // Each row holds the storage base, the stored path and the expected address. The first three
  // vary the slashes at the joint and must all give exactly one; the next two are absolute and
  // ignore the base. The last leaves the base empty, and its expected value strips a trailing
  // slash from the default so that it holds whether or not the default ends in one.
  it.each([
    ['https://desa.example/storage', 'laporan/a.png', 'https://desa.example/storage/laporan/a.png'],
    ['https://desa.example/storage', '/laporan/a.png', 'https://desa.example/storage/laporan/a.png'],
    ['https://desa.example/storage/', '/laporan/a.png', 'https://desa.example/storage/laporan/a.png'],
    ['https://desa.example/storage', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['https://desa.example/storage', 'http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['', 'laporan/a.png', `${AppSettings.defaultStorageBaseUrl.replace(/\/$/, '')}/laporan/a.png`],
  ])('with the storage base %j resolves %j to %j', (base, path, address) => {
    // The base has to be loaded before the call, since the function reads it each time it runs.
    storageBase(base);
    expect(reportPhotoUrl(path)).toBe(address);
  });
});

describe('statusColorOf', () => {
  // Compares two spellings with each other instead of with a hex value, so a change of shade does
  // not break these cases.
  it.each([
    ['Diproses', 'diproses'],
    ['SELESAI', 'selesai'],
    ['Menunggu', 'menunggu'],
    ['ditolak', 'Ditolak'],
  ])('colours %j as %j', (status, same) => {
    expect(statusColorOf(status)).toBe(statusColorOf(same));
  });

  it('gives four statuses four colours and every other text the grey', () => {
    // A set drops duplicates, so a size of 4 proves that no two of these statuses share a colour.
    const known = ['menunggu', 'diproses', 'selesai', 'ditolak'].map(statusColorOf);
    expect(new Set(known).size).toBe(4);
    const grey = statusColorOf('');
    expect(known).not.toContain(grey);
    // A space before or after a known word is enough to miss it: 'menunggu ' is grey although
    // 'menunggu' is not.
    for (const other of ['menunggu ', ' selesai', 'pending', 'Pending']) expect(statusColorOf(other)).toBe(grey);
  });
});

describe('LaporanDetailPage', () => {
  it('shows the report handed over: title, status as stored, English date, photo, description and place', async () => {
    renderApp(<LaporanDetailPage report={report()} />);
    expect(await screen.findByRole('heading', { level: 1, name: 'Detail Laporan' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2, name: 'Lampu Jalan Padam' })).toBeInTheDocument();
    // The badge keeps the stored capital letter, while its colour is looked up without regard to
    // case.
    expect(screen.getByText('Diproses')).toHaveStyle({ backgroundColor: statusColorOf('diproses'), color: '#FFFFFF' });
    expect(screen.getByText('05 Jan 2025 14:30')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Foto Lampu Jalan Padam' })).toHaveAttribute(
      'src',
      `${STUB_ORIGIN}/storage/laporan/lampu_jalan.png`,
    );
    expect(screen.getByRole('heading', { name: 'Deskripsi' })).toBeInTheDocument();
    expect(screen.getByText('Tiga lampu di gang masjid padam sejak Senin.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Lokasi' })).toBeInTheDocument();
    expect(screen.getByText('Gang Masjid Al-Ikhlas')).toBeInTheDocument();
    expect(screen.getByText('-6.907512,106.896104')).toBeInTheDocument();
  });

  // The first two rows name the same instant: 21:30 at +07:00 is 14:30 in UTC. The third has no
  // zone and must not be shifted; at 23:59 on 31 December even a small shift forward would change
  // the day, month and year.
  it.each([
    ['a zone, in UTC', '2025-01-05T14:30:00Z', '05 Jan 2025 14:30'],
    ['an offset, as the UTC time', '2025-01-05T21:30:00+07:00', '05 Jan 2025 14:30'],
    ['no zone, as written', '2025-12-31T23:59:00', '31 Dec 2025 23:59'],
  ])('writes a creation time with %s', async (_case, createdAt, shown) => {
    renderApp(<LaporanDetailPage report={report({ created_at: createdAt })} />);
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  // The expected pairs are the address line and then the coordinate line. A blank address borrows
  // the coordinates, which is why the second row lists them twice, and a blank tag becomes "-".
  it.each([
    ['an address', '  Jl. Melati  ', ' -6.9,106.8 ', ['Jl. Melati', '-6.9,106.8']],
    ['a blank address and a coordinate tag', '   ', '-6.9,106.8', ['-6.9,106.8', '-6.9,106.8']],
    ['neither', '', '  ', ['-', '-']],
  ])('writes the place with %s', async (_case, lokasi, tagLokasi, lines) => {
    renderApp(<LaporanDetailPage report={report({ lokasi, tag_lokasi: tagLokasi })} />);
    const heading = await screen.findByRole('heading', { name: 'Lokasi' });
    // Relies on the place row directly following its heading and on both lines being p elements;
    // wrapping the row differently would break this lookup, not the page.
    const texts = [...heading.nextElementSibling!.querySelectorAll('p')].map((p) => p.textContent);
    expect(texts).toEqual(lines);
  });

  it('shows no photo area for a report without a photo', async () => {
    renderApp(<LaporanDetailPage report={report({ gambar: '' })} />);
    // Waits for the title first. Without it the two absence checks could pass simply because
    // nothing had been drawn yet.
    await screen.findByRole('heading', { level: 2 });
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Perbesar/ })).not.toBeInTheDocument();
  });

  it('opens the photo in its own dialog over a dark layer, closed by its button and by a tap beside the photo', async () => {
    const user = userEvent.setup();
    renderApp(<LaporanDetailPage report={report({ gambar: 'https://cdn.example/lampu.png' })} />);
    // The photo is wrapped in a button, so it is found by the button's label, not by the image's
    // text.
    await user.click(await screen.findByRole('button', { name: 'Perbesar foto Lampu Jalan Padam' }));
    const dialog = await screen.findByRole('dialog', { name: 'Foto Lampu Jalan Padam' });
    expect(dialog.querySelector('img')).toHaveAttribute('src', 'https://cdn.example/lampu.png');
    expect(screen.queryByTestId('zoomable-view')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tutup' }));
    // Polls, because the dialog may still be in the DOM right after the click.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    // Opening it a second time also shows that the first close reset the state, so the same photo
    // can be opened again.
    await user.click(screen.getByRole('button', { name: 'Perbesar foto Lampu Jalan Padam' }));
    await screen.findByRole('dialog');
    // The click lands on the layer around the photo rather than on the image, which is what closes
    // the dialog.
    await user.click(screen.getByTestId('zoomable-view'));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
