// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { MAIN } from '../../../../stub/config';
import { renderApp, setUpSession, stubServer, tearDownSession } from '../../../../testing/unit/session_harness';
import { AppConstants } from '../../../core/constants/app_constants';
import { ProductDetailPage, resolveLogoUrl, type ProductDetailPageProps } from './product_detail_page';

/**
 * The stub server must know this account with the password used in beforeEach, or the login check
 * there fails before a test starts.
 */
const BUDI = '3201010101900001';
/**
 * Requests for a single product seen so far in the running test. It proves that nothing was
 * fetched, which the screen alone cannot show.
 */
let detailRequests = 0;

// These screens walk drop-downs, pages and uploads: a loaded machine needs more than the default time.
vi.setConfig({ testTimeout: 90_000 });

// A request without a stub handler is an error, so an address that changes by mistake does not
// pass unnoticed.
beforeAll(() => stubServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  const session = setUpSession();
  expect((await session.repository.loginPenduduk(BUDI, 'rahasia123')).isRight).toBe(true);
  detailRequests = 0;
  stubServer.events.on('request:start', ({ request }) => {
    // The pattern is tied to the end of the path: ".../warungku/111" counts, while the list or
    // ".../111/edit" does not.
    if (/\/main\/user\/warungku\/\d+$/.test(new URL(request.url).pathname)) detailRequests++;
  });
});
afterEach(() => {
  // Each beforeEach adds a listener. Left in place, the second test would count every request
  // twice and a check for 1 would see 2.
  stubServer.events.removeAllListeners();
  stubServer.resetHandlers();
  tearDownSession();
});
afterAll(() => stubServer.close());

const passed: ProductDetailPageProps = {
  namaProduk: 'Dari kartu',
  harga: 'Rp. 15.000',
  deskripsi: 'Deskripsi kartu',
  noHp: '',
  fotoUrl: '',
};

describe('ProductDetailPage', () => {
  it("shows the fetched product, the seller's shop with its statistics and a chat link", async () => {
    renderApp(<ProductDetailPage {...passed} id={111} />);
    expect(await screen.findByRole('heading', { name: 'Cabai Rawit 1 kg' })).toBeInTheDocument();
    expect(screen.getByText('Rp. 60.000')).toBeInTheDocument();
    // The link's aria-label replaces its content as the accessible name, so the shop's other texts
    // are checked through toHaveTextContent below.
    const chat = screen.getByRole('link', { name: 'Chat penjual Kebun Agus Tani lewat WhatsApp' });
    expect(chat).toHaveAttribute('href', 'https://wa.me/6281298765432');
    expect(chat).toHaveAttribute('target', '_blank');
    expect(chat).toHaveAttribute('rel', 'noopener noreferrer');
    // An empty address falls back to the map point.
    expect(chat).toHaveTextContent('-6.356819,106.248513');
    expect(chat).toHaveTextContent('10 total produk');
    expect(screen.getByText('Hasil Tani')).toBeInTheDocument();
    expect(screen.getByText('Barang')).toBeInTheDocument();
  });

  it('keeps the passed values without an id and sends nothing', async () => {
    renderApp(<ProductDetailPage {...passed} noHp="0812 3456" />);
    expect(screen.getByRole('heading', { name: 'Dari kartu' })).toBeInTheDocument();
    expect(screen.getByText('Rp. 15.000')).toBeInTheDocument();
    // The two dashes stand for the classification and the type, which have no passed value to fall
    // back on.
    expect(screen.getAllByText('-')).toHaveLength(2);
    const chat = screen.getByRole('link', { name: /Nama Toko/ });
    // The blank goes and the leading 0 becomes 62: "0812 3456" turns into 628123456.
    expect(chat).toHaveAttribute('href', 'https://wa.me/628123456');
    expect(chat).toHaveTextContent('Alamat');
    // Without fetched statistics the count is left out altogether; it does not show as 0.
    expect(chat).not.toHaveTextContent('total produk');
    expect(detailRequests).toBe(0);
  });

  it('gives no chat link for a seller without a number', async () => {
    renderApp(<ProductDetailPage {...passed} id={121} />);
    expect(await screen.findByRole('heading', { name: 'Kue Lapis Legit' })).toBeInTheDocument();
    // The page has no other link, so finding none proves that the card is a plain group.
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByRole('group', { name: 'Dapur Dewi: nomor penjual tidak tersedia' })).toBeInTheDocument();
  });

  it.each([
    ['a refusal', () => HttpResponse.json({ message: 'x' }, { status: 500 })],
    ['a reply without "data"', () => HttpResponse.json({ success: true })],
  ])('keeps the passed values after %s', async (_name, reply) => {
    // This handler takes precedence over the stub's own until resetHandlers drops it in afterEach.
    stubServer.use(http.get(`${MAIN}/user/warungku/:id`, reply));
    renderApp(<ProductDetailPage {...passed} id={111} />);
    await waitFor(() => expect(detailRequests).toBe(1));
    expect(screen.getByRole('heading', { name: 'Dari kartu' })).toBeInTheDocument();
    expect(screen.getByText('Rp. 15.000')).toBeInTheDocument();
  });

  it.each([
    ['/logo.png', 'http://127.0.0.1:8787/storage/logo.png'],
    [' https://cdn.test/a.png ', 'https://cdn.test/a.png'],
    ['', null],
  ])('resolves the logo path %j to %j', (path, address) => {
    // The middle case has blanks around a full address: they are trimmed before the scheme is
    // tested, so the storage base is not put in front.
    expect(resolveLogoUrl(path)).toBe(address);
  });

  it('joins a base with a trailing "/" with a single "/", and takes the path itself without a base', () => {
    AppConstants.loadFromText('API_URL=x\nAUTH_API_URL=x\nSTORAGE_URL=http://s.test/\nAPI_KEY=k\n');
    expect(resolveLogoUrl('/a.png')).toBe('http://s.test/a.png');
    AppConstants.loadFromText('API_URL=x\nAUTH_API_URL=x\nSTORAGE_URL=\nAPI_KEY=k\n');
    expect(resolveLogoUrl('usaha/a.png')).toBe('usaha/a.png');
  });
});
