// @vitest-environment jsdom
import { HttpResponse, type JsonBodyType } from 'msw';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MAIN } from '../../../../stub/config';
import { beritaSubmissionsState } from '../../../../stub/handlers/informasi';
import { answerFilePickers } from '../../../../testing/unit/file_pickers';
import { gate } from '../../../../testing/unit/gate';
import { openerResult, PageOpener } from '../../../../testing/unit/page_opener';
import { sentForms, type SentForms } from '../../../../testing/unit/sent_forms';
import { photoFile, useNodeUploads } from '../../../../testing/unit/node_uploads';
import {
  renderApp,
  setUpSession,
  stubServer,
  tearDownSession,
  type Session,
} from '../../../../testing/unit/session_harness';
import { CacheService } from '../../../core/services/cache_service';
import { PersistentCacheService } from '../../../core/services/persistent_cache_service';
import { pages } from '../page_loaders';
import { loadPagesBeforeAll } from '../../../../testing/unit/page_chunks';

loadPagesBeforeAll(pages.beritaDesaForm);

const BUDI = '3201010101900001';
const NEWS = `${MAIN}/user/berita-desa`;

/**
 * Points at the same array as sent.forms and is replaced for each test, so a test sees only the
 * forms of its own requests.
 */
let forms: FormData[];
let sent: SentForms;
let session: Session;
// jsdom has no object addresses; the preview only needs one to show. Each test counts from 1.
let next = 0;

beforeAll(() => {
  // A request that no handler matches fails with an error instead of reaching a real network.
  stubServer.listen({ onUnhandledRequest: 'error' });
  // These are assigned straight onto URL, not spied on, so restoreAllMocks leaves them in place
  // between tests. The number in each address tells the previews apart.
  Object.assign(URL, { createObjectURL: () => `blob:test/${++next}`, revokeObjectURL: () => {} });
});
beforeEach(async () => {
  // Keeps "blob:test/2" meaning the second picture of the current test, whatever ran before it.
  next = 0;
  await useNodeUploads();
  session = setUpSession();
  sent = sentForms(NEWS);
  forms = sent.forms;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Each test starts signed in. Checking the login here makes a broken one fail at this point and
  // not later as a puzzling form error.
  expect((await session.repository.loginPenduduk(BUDI, 'rahasia123')).isRight).toBe(true);
});
afterEach(() => {
  // Drops the handlers a test added, so a canned failure reply cannot leak into the next test.
  stubServer.resetHandlers();
  tearDownSession();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});
afterAll(() => stubServer.close());

/**
 * Opens the page through a button on another page, so that closing it leaves a result to read. The
 * returned user is the one to keep using in the test.
 */
async function open() {
  const user = userEvent.setup();
  renderApp(<PageOpener page={pages.beritaDesaForm} props={{}} />);
  await user.click(screen.getByRole('button', { name: 'Buka' }));
  await screen.findByRole('heading', { name: 'Buat Berita Desa' });
  return user;
}

type User = Awaited<ReturnType<typeof open>>;

/**
 * The cast gives access to value, which the tests read to see that inputs survive a failed send.
 */
const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLTextAreaElement | HTMLInputElement;
/**
 * A function, not a stored element, so each use finds the button as it is after the latest render.
 */
const save = () => screen.getByRole('button', { name: 'Simpan Berita' });
const result = openerResult;
const picture = photoFile;

/**
 * Each text has its own default and the whole object has one too, so fill(user, { komentar:
 * 'Catatan' }) still types a valid title and description. An empty comment leaves its field
 * untouched.
 */
async function fill(user: User, { judul = 'Jembatan baru', deskripsi = 'Sudah bisa dilewati', komentar = '' } = {}) {
  await user.type(field('Judul'), judul);
  await user.type(field('Deskripsi'), deskripsi);
  if (komentar !== '') await user.type(field('Komentar (opsional)'), komentar);
}

/**
 * A text body goes out raw, which is how a reply that is not JSON is made; anything else is sent
 * as JSON. The reply is built inside a function because a response body can be read only once.
 */
const replyWith = (body: JsonBodyType | string, status: number) =>
  sent.answer({
    reply: () => (typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body, { status })),
  });

/** Lets the event loop turn a few times, for what a finished reply still sets off. */
async function settle() {
  // Each turn runs inside act, so state updates it sets off are applied before the next one. It is
  // used before checking that something did not happen, which waiting for a condition cannot show.
  for (let turn = 0; turn < 5; turn += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

describe('BeritaDesaFormPage', () => {
  it('checks both fields at once when pressed, blank text counting as empty, and sends nothing', async () => {
    const user = await open();
    expect(screen.queryByText('Judul wajib diisi')).toBeNull();
    // Three spaces are typed on purpose: the validator trims before it compares, so this must fail
    // just like an untouched field.
    await user.type(field('Judul'), '   ');
    await user.click(save());
    expect(screen.getByText('Judul wajib diisi')).toBeInTheDocument();
    expect(screen.getByText('Deskripsi wajib diisi')).toBeInTheDocument();
    // The second press validates again: the description now passes and loses its message, while
    // the blank title keeps its own and still blocks the send.
    await user.type(field('Deskripsi'), 'Isi');
    await user.click(save());
    expect(screen.getByText('Judul wajib diisi')).toBeInTheDocument();
    expect(screen.queryByText('Deskripsi wajib diisi')).toBeNull();
    expect(forms).toEqual([]);
  });

  // In the first two cases the name and the type both claim a picture and only the contents
  // disagree, so a check of name or type alone would let them through. The third has no contents
  // at all.
  it.each([
    ['HTML named .jpg', new File(['<html><script>alert(1)</script>'], 'foto.jpg', { type: 'image/jpeg' })],
    ['an SVG with a script named .png', new File(['<svg onload="alert(1)"/>'], 'foto.png', { type: 'image/png' })],
    ['an empty file', new File([], 'foto.jpg', { type: 'image/jpeg' })],
  ])('refuses %s as a picture and keeps the one chosen before', async (_case, refused) => {
    const user = await open();
    answerFilePickers(picture('pertama.jpg'));
    await user.click(screen.getByRole('button', { name: 'Pilih Gambar' }));
    // Every new preview gets a new number in its address, so an unchanged src further down proves
    // that the refused file never replaced this one.
    const chosen = (await screen.findByRole('img', { name: 'Gambar yang dipilih' })).getAttribute('src');
    answerFilePickers(refused);
    await user.click(screen.getByRole('button', { name: 'Pilih Gambar' }));
    expect(await screen.findByText('Gagal mengambil gambar: File yang dipilih bukan gambar')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Gambar yang dipilih' })).toHaveAttribute('src', chosen);
  });

  it('sends the trimmed fields in order with the last picture chosen, clears the caches and closes with true', async () => {
    // Both caches are filled first, so that finding them empty at the end means the send cleared
    // them.
    new CacheService().set('provinces', [1], 60_000);
    await new PersistentCacheService().setJson('berita_desa_list_0', [], 60_000);
    const user = await open();
    await fill(user, { judul: '  Jembatan baru ', deskripsi: ' Sudah bisa dilewati\n', komentar: ' Foto dari warga ' });
    answerFilePickers(picture('pertama.jpg'));
    await user.click(screen.getByRole('button', { name: 'Pilih Gambar' }));
    answerFilePickers(picture('kedua.jpg'));
    await user.click(screen.getByRole('button', { name: 'Pilih Gambar' }));
    // Saving before the preview has changed could still send the first picture, since the choice
    // arrives asynchronously.
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'Gambar yang dipilih' })).toHaveAttribute('src', 'blob:test/2'),
    );
    await user.click(save());

    expect(await screen.findByText('Berita berhasil dikirim dan menunggu persetujuan admin desa')).toBeInTheDocument();
    await waitFor(() => expect(result()).toHaveTextContent('true'));
    const [form] = forms;
    // Compares the parts as an ordered list, so their order counts as well as their values. The
    // file is reduced to its name.
    expect([...form.entries()].map(([key, value]) => [key, typeof value === 'string' ? value : value.name])).toEqual([
      ['judul', 'Jembatan baru'],
      ['deskripsi', 'Sudah bisa dilewati'],
      ['submit_for_approval', '1'],
      ['komentar', 'Foto dari warga'],
      ['gambar', 'kedua.jpg'],
    ]);
    // The stored picture has a path with a number, not the name it was uploaded under.
    expect(beritaSubmissionsState()).toMatchObject([
      { judul: 'Jembatan baru', gambar: expect.stringMatching(/^berita\/\d+\.jpg$/) },
    ]);
    // A new instance still sees what another one stored, as the last test shows by reading [1]
    // back this way, so null here means the entry was removed.
    expect(new CacheService().get('provinces')).toBeNull();
    expect(await new PersistentCacheService().getJson('berita_desa_list_0', Array.isArray)).toBeNull();
  });

  it('sends no comment of spaces and no file part without a picture; a reply without a message gets the default text', async () => {
    replyWith({ status: true }, 200);
    const user = await open();
    await fill(user, { komentar: '   ' });
    await user.click(save());
    expect(await screen.findByText('Berita diarsipkan dan menunggu verifikasi admin desa')).toBeInTheDocument();
    // The comment of three spaces is trimmed to nothing and turned into null, and null leaves the
    // part out altogether, as does a missing picture.
    expect([...forms[0].keys()]).toEqual(['judul', 'deskripsi', 'submit_for_approval']);
  });

  // Each row holds the reply's body, its status and the text expected on screen. A message in the
  // reply wins for the 422 and the refusing 200, but the 401 and the 503 show fixed texts and
  // ignore theirs. The last row shows that a 200 alone does not count as success.
  it.each<[string, JsonBodyType | string, number, string]>([
    ['a 401', { message: 'Unauthenticated.' }, 401, 'Tidak diizinkan: Token tidak valid'],
    ['a 422 with a message', { message: 'Judul terlalu panjang.' }, 422, 'Judul terlalu panjang.'],
    ['a 422 without one', { errors: {} }, 422, 'Validasi gagal'],
    ['a 500 without a message', {}, 500, 'Gagal menyimpan berita'],
    ['a 500 that is not JSON', 'Internal Server Error', 500, 'Gagal menyimpan berita. Silakan coba lagi.'],
    ['a 503', { message: 'x' }, 503, 'Gagal menyimpan berita: 503'],
    ['a 200 that refuses', { status: 'error', message: 'Kuota habis' }, 200, 'Kuota habis'],
  ])('shows %s as "%s" and stays open with its inputs', async (_case, body, status, text) => {
    replyWith(body, status);
    const user = await open();
    await fill(user, { komentar: 'Catatan' });
    await user.click(save());
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The button is enabled again once the send has ended, so the inputs are read in their final
    // state.
    await waitFor(() => expect(save()).toBeEnabled());
    expect([field('Judul').value, field('Deskripsi').value, field('Komentar (opsional)').value]).toEqual([
      'Jembatan baru',
      'Sudah bisa dilewati',
      'Catatan',
    ]);
    // "none yet" means the page has not closed; closing without a value would read "undefined".
    expect(result()).toHaveTextContent('none yet');
  });

  it('shows the missing session without signing out', async () => {
    const user = await open();
    await fill(user);
    // The credentials go only after the form is open and filled, so their absence is first met
    // when sending.
    await session.authLocalStorage.clearUserCredentials();
    await user.click(save());
    expect(await screen.findByText('Anda belum login atau sesi telah berakhir')).toBeInTheDocument();
    expect(forms).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Buat Berita Desa' })).toBeInTheDocument();
  });

  it('sends one item for a double press, with both buttons disabled and a spinner until the reply', async () => {
    // The gate holds the reply back, which keeps the page in its sending state long enough to look
    // at it.
    const held = gate();
    sent.answer({ until: held.passed });
    const user = await open();
    await fill(user);
    await user.dblClick(save());
    await waitFor(() => expect(save()).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Batal' })).toBeDisabled();
    // Only the two bottom buttons follow the submitting state; a picture can still be chosen
    // meanwhile.
    expect(screen.getByRole('button', { name: 'Pilih Gambar' })).toBeEnabled();
    expect(save()).toHaveAttribute('aria-busy', 'true');
    held.open();
    await waitFor(() => expect(result()).toHaveTextContent('true'));
    // Counted after the page has closed, when a second send from the double press would have shown
    // up.
    expect(forms).toHaveLength(1);
  });

  it.each([
    ['"Batal"', 'Batal'],
    ['the back arrow', 'Kembali'],
  ])('closes without a result by %s and sends nothing', async (_case, button) => {
    const user = await open();
    await fill(user);
    await user.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(result()).toHaveTextContent('undefined'));
    expect(forms).toEqual([]);
  });

  it('still sends an item left with the back arrow, but shows nothing and keeps the caches', async () => {
    const held = gate();
    sent.answer({ until: held.passed });
    new CacheService().set('provinces', [1], 60_000);
    const user = await open();
    await fill(user);
    await user.click(save());
    // Leaving before the request has arrived would test a different case: here the item is already
    // on its way when the page closes.
    await waitFor(() => expect(forms).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(result()).toHaveTextContent('undefined'));
    held.open();
    await waitFor(() => expect(beritaSubmissionsState()).toHaveLength(1));
    // The stub has stored the item by now, but the page's side of the reply may still be running.
    // Without these turns the two checks below could pass too early.
    await settle();
    expect(screen.queryByText('Berita berhasil dikirim dan menunggu persetujuan admin desa')).toBeNull();
    expect(new CacheService().get('provinces')).toEqual([1]);
  });
});
