// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { MAIN } from '../../../../stub/config';
import { issueToken } from '../../../../stub/accounts';
import { seedTagihan } from '../../../../stub/seed/tagihan';
import { tagihanState } from '../../../../stub/handlers/tagihan';
import { renderApp, setUpSession, stubServer, tearDownSession } from '../../../../testing/unit/session_harness';
import { formatNominal } from '../../../core/utils/bill_format';
import { Penduduk } from '../../../domain/entities/penduduk';
import { TagihanPage } from './tagihan_page';

// Each test loads, filters and reloads the family's 26 bills over three pages:
// on a busy machine that takes longer than the usual limit.
vi.setConfig({ testTimeout: 60_000 });

const BUDI = '3201010101900001';
const LIST = `${MAIN}/user/tagihan`;
/**
 * Keeps whole URLs, since the tests compare query strings as well as paths.
 */
const seen: URL[] = [];

beforeAll(() => {
  stubServer.listen({ onUnhandledRequest: 'error' });
  stubServer.events.on('request:start', ({ request }) => {
    // Calls to the stub's own control paths are left out, so the array holds what the page asked
    // for and can be expected to be empty.
    if (!request.url.includes('/__stub/')) seen.push(new URL(request.url));
  });
});
afterAll(() => {
  stubServer.events.removeAllListeners();
  stubServer.close();
});
beforeEach(() => {
  setUpSession();
  // Cleared in place because the request listener holds on to this array for the whole run.
  seen.length = 0;
});
afterEach(() => {
  stubServer.resetHandlers();
  tearDownSession();
});

/**
 * Defaults apply only to omitted arguments, so an empty token or NIK reaches the entity as an
 * empty string.
 */
const resident = (token = issueToken(BUDI), nik = BUDI) => new Penduduk(nik, '0812', 'Budi Santoso', token);
const open = (penduduk = resident()) => renderApp(<TagihanPage penduduk={penduduk} />);
/**
 * Matching the end of the path keeps the request for the categories (/user/tagihan-kategori) out
 * of the result. The order is that in which the requests started.
 */
const listQueries = () => seen.filter((url) => url.pathname.endsWith('/user/tagihan')).map((url) => url.search);

/**
 * Seeded bills with higher ids are not in this resident's list. Expected counts and sums are
 * computed from this subset, so they follow the seed, except where a test writes 26 itself.
 */
const family = seedTagihan.filter((bill) => bill.id <= 26);
/**
 * Two spellings count as paid, in any letter case: "Lunas" and "sudah_bayar" do, "pending" does
 * not.
 */
const paid = (status: string) => ['lunas', 'sudah_bayar'].includes(status.toLowerCase());
const sum = (bills: typeof family) => bills.reduce((total, bill) => total + bill.nominal, 0);

/**
 * Needs at least one card: both the search for the list and getAllByRole throw when nothing
 * matches, so the empty and incomplete-data views are checked without it.
 */
async function cards(): Promise<HTMLElement[]> {
  // Also under an open dialog, which hides the page from assistive technology.
  const list = await screen.findByRole('list', { name: 'Daftar tagihan', hidden: true });
  // The list is already visible while further pages load. Counting before this indicator is gone
  // could give 10 cards instead of 26.
  await waitFor(() => expect(screen.queryByLabelText('Memuat tagihan berikutnya')).toBeNull());
  return within(list).getAllByRole('listitem', { hidden: true });
}

/**
 * Works only while the filters are closed, because the button carries the other name once they are
 * open.
 */
async function showFilters() {
  fireEvent.click(screen.getByRole('button', { name: 'Tampilkan Filter' }));
  await screen.findByRole('button', { name: 'Sembunyikan Filter' });
}

async function choose(label: string, option: string) {
  // Material UI's select opens on mouse down; a click event alone would leave it closed.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
  // While the menu is open the rest of the page is hidden from role queries, so the next lookup by
  // role has to wait until it has closed.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

describe('TagihanPage', () => {
  it("lists every bill of the family across the server's pages, with totals over them all", async () => {
    open();
    expect(screen.getByRole('progressbar', { name: 'Memuat tagihan' })).toBeInTheDocument();
    expect(await cards()).toHaveLength(26);
    // 26 bills at 10 per page make three requests (10, 10 and 6 bills). The first one carries no
    // page parameter.
    expect(listQueries()).toEqual(['?per_page=10', '?per_page=10&page=2', '?per_page=10&page=3']);
    // getByText fails on more than one match, so this also requires the total of all bills to
    // differ from the total of the paid ones below.
    expect(screen.getByText(formatNominal(sum(family)))).toBeInTheDocument();
    expect(screen.getByText(formatNominal(sum(family.filter((b) => paid(b.status)))))).toBeInTheDocument();
    expect(screen.getByRole('navigation')).toBeInTheDocument();
  });

  // Expected bills come from the seed by the same rules the chips stand for. "Belum Lunas"
  // includes the overdue bills, so "Jatuh Tempo" is a subset of it.
  it.each([
    ['Belum Lunas', family.filter((b) => !paid(b.status))],
    ['Lunas', family.filter((b) => paid(b.status))],
    // Due today counts: an unpaid bill is overdue from the first moment of its due date.
    ['Jatuh Tempo', family.filter((b) => !paid(b.status) && b.dueInDays <= 0)],
  ])('asks the server again for the chip "%s" and keeps only its bills', async (chip, expected) => {
    open();
    await cards();
    await showFilters();
    // Forgets the first load, so that index 0 below is the first request caused by the chip.
    seen.length = 0;
    fireEvent.click(screen.getByRole('button', { name: chip }));
    const shown = await cards();
    expect(shown).toHaveLength(expected.length);
    // The query is the same as without a chip: the status is not sent, and the selection happens
    // on the bills that come back.
    expect(listQueries()[0]).toBe('?per_page=10');
    expect(screen.getByRole('button', { name: chip })).toHaveAttribute('aria-pressed', 'true');
    // Under "Lunas" both totals are the same.
    expect(screen.getAllByText(formatNominal(sum(expected)))[0]).toBeInTheDocument();
    // Skipped for "Belum Lunas" because an unpaid bill that is already due carries the "Jatuh
    // Tempo" badge instead.
    if (chip !== 'Belum Lunas') for (const card of shown) expect(within(card).getByText(chip)).toBeInTheDocument();
  });

  it('titles a card by category, name and NIK and shows the formatted amount when there is one', async () => {
    open();
    const shown = await cards();
    const bill7 = shown.find((card) => card.textContent?.includes('Rp 1.250.000'));
    expect(bill7).toHaveTextContent(`Pajak Daerah • Budi Santoso (${BUDI})`);
    expect(bill7).toHaveTextContent('Belum Lunas');
    // A bill without a category has this word in the category's place, so its card is found by how
    // the text starts.
    const bill13 = shown.find((card) => card.textContent?.startsWith('Tagihan •'));
    expect(bill13).toHaveTextContent('Rp 500');
  });

  it('shows one unreadable due date as not overdue and fails no chip for it', async () => {
    // Changed before the page opens, so the very first load already contains the unreadable date.
    tagihanState().bills[0].tanggal = 'besok';
    open();
    await cards();
    await showFilters();
    fireEvent.click(screen.getByRole('button', { name: 'Jatuh Tempo' }));
    // One fewer than the seed gives: the changed bill was due, but without a readable date it no
    // longer counts as overdue.
    expect(await cards()).toHaveLength(family.filter((b) => !paid(b.status) && b.dueInDays <= 0).length - 1);
    fireEvent.click(screen.getByRole('button', { name: 'Belum Lunas' }));
    // The date is shown as received, and the bill still belongs to the unpaid ones.
    const odd = (await cards()).find((card) => card.textContent?.includes('Jatuh Tempo: besok'));
    expect(odd).toHaveTextContent('Belum Lunas');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('sends the category, offers its sub-categories, and clears the sub-category on a new category', async () => {
    open();
    await cards();
    await showFilters();
    expect(screen.getByRole('combobox', { name: 'Sub Kategori' })).toHaveAttribute('aria-disabled', 'true');
    await choose('Kategori', 'Pajak Daerah');
    await cards();
    await choose('Sub Kategori', 'Retribusi Air');
    const shown = await cards();
    expect(shown).toHaveLength(family.filter((b) => b.subKategoriId === 22).length);
    // Looks for the query anywhere in the history, since the unfiltered load and the one with the
    // category alone come before it.
    expect(listQueries()).toContain('?per_page=10&kategori_id=2&sub_kategori_id=22');
    seen.length = 0;
    await choose('Kategori', 'Sumbangan Pembangunan Balai Desa');
    await cards();
    // An exact match: one request, with the new category and without the old sub-category 22,
    // which belongs to the category chosen before.
    expect(listQueries()).toEqual(['?per_page=10&kategori_id=3']);
    // Disabled again although a category is chosen, so a category alone does not enable this
    // select.
    expect(screen.getByRole('combobox', { name: 'Sub Kategori' })).toHaveAttribute('aria-disabled', 'true');
  });

  it('sends a picked start date, shows it, and reset clears the filters but keeps the chip', async () => {
    open();
    await cards();
    await showFilters();
    fireEvent.click(screen.getByRole('button', { name: 'Lunas' }));
    await cards();
    fireEvent.click(screen.getByRole('button', { name: 'Mulai' }));
    const picker = await screen.findByRole('dialog', { name: 'Tanggal mulai' });
    const input = within(picker).getByLabelText('Tanggal');
    expect(input).toHaveAttribute('min', '2000-01-01');
    // The limit moves with the current year: during 2030 it would be 2032-01-01.
    expect(input).toHaveAttribute('max', `${new Date().getFullYear() + 2}-01-01`);
    fireEvent.change(input, { target: { value: '2001-02-03' } });
    // Cleared after the date is typed and right before it is confirmed, so the first query
    // recorded is the one the confirmation causes.
    seen.length = 0;
    fireEvent.click(within(picker).getByRole('button', { name: 'Pilih' }));
    expect(await screen.findByRole('button', { name: 'Mulai: 2001-02-03' })).toBeInTheDocument();
    await cards();
    expect(listQueries()[0]).toBe('?per_page=10&start_date=2001-02-03');

    seen.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    // A name given as a string must match completely, so "Mulai: 2001-02-03" would not satisfy
    // this and the date must really be gone.
    expect(await screen.findByRole('button', { name: 'Mulai' })).toBeInTheDocument();
    // Only the paid bills, because the reset leaves the chip active while the date disappears from
    // the query.
    expect(await cards()).toHaveLength(family.filter((b) => paid(b.status)).length);
    expect(listQueries()[0]).toBe('?per_page=10');
    expect(screen.getByRole('button', { name: 'Lunas' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('keeps the shown bills and totals when a later load fails, even on a later page, and says so', async () => {
    open();
    await cards();
    const total = formatNominal(sum(family));
    // Returning undefined hands the request on to the normal handler. Page 1 therefore succeeds
    // and only page 2 fails, so the error comes after part of the new data has arrived.
    stubServer.use(
      http.get(LIST, ({ request }) =>
        new URL(request.url).searchParams.get('page') === '2' ? HttpResponse.text('down', { status: 500 }) : undefined,
      ),
    );
    await showFilters();
    fireEvent.click(screen.getByRole('button', { name: 'Lunas' }));
    const dialog = await screen.findByRole('dialog', { name: 'Gagal Memuat Data' });
    expect(dialog).toHaveTextContent('Tidak dapat memuat data. Periksa koneksi internet Anda.');
    // All 26 old bills remain although the chip asked for the paid ones and their first page did
    // load: a partly loaded result must not replace the list.
    expect(await cards()).toHaveLength(26);
    expect(screen.getByText(total)).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('reports a refresh: the green note on success, the red note and the dialog on failure', async () => {
    open();
    await cards();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh Data' }));
    expect(await screen.findByText('Data tagihan berhasil diperbarui')).toBeInTheDocument();

    stubServer.use(http.get(LIST, () => HttpResponse.text('down', { status: 503 })));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh Data' }));
    expect(
      await screen.findByText('Gagal memperbarui data tagihan. Periksa koneksi internet Anda.'),
    ).toBeInTheDocument();
    const dialog = await screen.findByRole('dialog', { name: 'Gagal Memperbarui Data' });
    expect(await cards()).toHaveLength(26);
    // The server has to work again before the dialog's retry is pressed, otherwise the success
    // note could not follow.
    stubServer.resetHandlers();
    seen.length = 0;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Data tagihan berhasil diperbarui')).toBeInTheDocument();
    expect(listQueries()[0]).toBe('?per_page=10');
  });

  // These residents are built while the tests are collected, before any hook has run. That is
  // enough here, because neither case sends a request.
  it.each([
    ['an empty token', resident('')],
    ['an empty NIK', resident(issueToken(BUDI), '')],
  ])('with %s shows the incomplete-data view, asks nothing, and a refresh reports the failure', async (_label, who) => {
    open(who);
    expect(await screen.findByText('Data penduduk tidak lengkap. Silakan login ulang.')).toBeInTheDocument();
    // Both totals, of all bills and of the paid ones, stay at zero.
    expect(screen.getAllByText('Rp 0')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh Data' }));
    expect(await screen.findByRole('dialog', { name: 'Gagal Memperbarui Data' })).toBeInTheDocument();
    expect(screen.queryByText('Data tagihan berhasil diperbarui')).toBeNull();
    // Covers more than the list: the categories are not requested either, and neither the retry
    // nor the refresh gets past the check for complete data.
    expect(seen).toHaveLength(0);
  });

  it('shows the empty view when the filter has no bills', async () => {
    // A valid answer with no bills, as opposed to a failure: the page must show its empty view and
    // no error.
    stubServer.use(
      http.get(LIST, () =>
        HttpResponse.json({ data: { current_page: 1, last_page: 1, per_page: 10, total: 0, data: [] } }),
      ),
    );
    open();
    expect(await screen.findByText('Belum ada tagihan')).toBeInTheDocument();
    expect(screen.getByText('Tagihan akan muncul di sini ketika tersedia')).toBeInTheDocument();
  });

  it('keeps the categories empty when they fail, and still lists the bills', async () => {
    // Only the categories fail; the list has its own path and keeps its normal answer.
    stubServer.use(http.get(`${MAIN}/user/tagihan-kategori`, () => HttpResponse.text('x', { status: 500 })));
    open();
    expect(await cards()).toHaveLength(26);
    await showFilters();
    expect(screen.getByRole('combobox', { name: 'Kategori' })).toHaveAttribute('aria-disabled', 'true');
    // The failed categories show only as a disabled select, without the dialog that a failed list
    // brings up.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
