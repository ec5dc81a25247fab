// @vitest-environment jsdom
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { http, HttpResponse } from 'msw';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MAIN } from '../../../../stub/config';
import { uploadedFile } from '../../../../stub/uploads';
import { advance, flowingTimers } from '../../../../testing/unit/fake_time';
import { answerFilePickers, fileOf } from '../../../../testing/unit/file_pickers';
import { gate } from '../../../../testing/unit/gate';
import {
  renderApp,
  setUpSession,
  stubServer,
  tearDownSession,
  type Session,
} from '../../../../testing/unit/session_harness';
import { FamilyMemberDocumentsPage } from './family_member_document_page';
import { downloadExtension, downloadName, fileExtension, formatUpdatedAt } from './member_document_files';

/**
 * The resident who logs in before each test; SITI is the family member whose documents most tests
 * open.
 */
const BUDI = '3201010101900001';
const SITI = '3201010101900002';
const TEN_MB = 10 * 1024 * 1024;

let session: Session;
/**
 * Addresses of the upload requests of the current test. An empty list after a refusal shows that
 * the file was stopped before anything was sent.
 */
let uploads: string[];

beforeAll(() => {
  stubServer.listen({ onUnhandledRequest: 'error' });
  // Registered once for the whole file, so it writes to whichever array beforeEach has put into
  // uploads. The event fires when a request starts, so an upload is counted even while its handler
  // is still holding the answer back.
  stubServer.events.on('request:start', ({ request }) => {
    if (request.method === 'POST' && request.url.endsWith('/upload-document')) uploads.push(request.url);
  });
});
afterAll(() => stubServer.close());
beforeEach(async () => {
  // jsdom's own Blob and FormData do not travel through Node's fetch: uploads use Node's, as a browser uses its own.
  const NodeFormData = (await new Response(new URLSearchParams()).formData()).constructor;
  // NodeFormData is reached through an instance: a Response parses an empty form body, and the
  // constructor of the result is the class that Node's own fetch works with. The three globals are
  // swapped together, since a form of one implementation need not accept files of another.
  vi.stubGlobal('Blob', NodeBlob);
  vi.stubGlobal('File', NodeFile);
  vi.stubGlobal('FormData', NodeFormData);
  // Snack bars queue up behind one another; tests move their display times on.
  flowingTimers();
  session = setUpSession();
  // A fresh array for each test, so uploads of an earlier test cannot satisfy or spoil an
  // assertion.
  uploads = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The login has to succeed before a page is rendered; checking it here makes a broken session
  // fail at its cause and not later as missing cards.
  expect((await session.repository.loginPenduduk(BUDI, 'rahasia123')).isRight).toBe(true);
});
// Takes back what a single test may have changed: handlers added with stubServer.use, the session,
// stubbed globals such as OffscreenCanvas, and the timers.
afterEach(() => {
  stubServer.resetHandlers();
  tearDownSession();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Finds a card by its aria-label, which is the slot's label. Tests call it again after a reload,
 * because an element found earlier may have left the page by then.
 */
const card = (label: string) => screen.getByRole('article', { name: label });
/** Waits for a snack bar, moving the queue of earlier ones on instead of waiting them out. */
async function snack(text: string | RegExp) {
  // The loop gives up after 3000 ms on performance.now(), so a missing text fails with its own
  // message and not as a test timeout.
  const deadline = performance.now() + 3000;
  for (;;) {
    // The look comes before the deadline check and before time is moved, so a text already on the
    // page is returned without shortening its display time.
    const found = screen.queryByText(text);
    if (found) return found;
    if (performance.now() > deadline) throw new Error(`No snack bar says ${String(text)}`);
    await advance(250);
    // Moving timers on does not finish network replies or promise chains. A turn of setImmediate
    // lets them run, and act applies the state updates they cause before the next look.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/**
 * Returns only when the cards are there, so a test starts after the first load. Replies meant for
 * that load must be set before this call.
 */
async function open(nik = SITI, name = 'Siti Aminah') {
  renderApp(<FamilyMemberDocumentsPage memberNik={nik} memberName={name} />);
  await screen.findByRole('heading', { name: `Dokumen ${name}` });
  await screen.findAllByRole('article');
}

/** A file that says it is `size` bytes long without holding them. */
function fileOfSize(name: string, size: number, type = 'application/pdf') {
  // The content begins like a real PDF, so the check on the bytes passes and only the claimed size
  // decides.
  const file = new File(['%PDF-1.4'], name, { type });
  // An own property hides the size getter of the File prototype; the 10 MB cases need no 10 MB of
  // memory.
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

async function chooseSource(slot: string, source: 'Kamera' | 'Galeri' | 'Pilih Dokumen') {
  const user = userEvent.setup();
  // The pattern fits both "Upload Dokumen" and "Update Dokumen". It would also fit "Unduh
  // Dokumen", so the helper works only on a card without a download button; with two matches
  // getByRole throws.
  await user.click(within(card(slot)).getByRole('button', { name: /Dokumen$/ }));
  const dialog = await screen.findByRole('dialog', { name: `Upload ${slot}` });
  expect(within(dialog).getByText('Pilih sumber gambar atau dokumen yang ingin diupload:')).toBeInTheDocument();
  await user.click(within(dialog).getByRole('button', { name: source }));
  // The dialog stays in the page while it slides away; waiting for its end keeps later dialog
  // queries from finding the old one.
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

function documentsReply(documents: Record<string, unknown>) {
  // Handlers added with use come before the default ones, and :nik matches whichever member is
  // asked for. The reply applies to the loads that start after this call.
  stubServer.use(
    http.get(`${MAIN}/user/family-member/:nik/documents`, () => HttpResponse.json({ success: true, documents })),
  );
}

describe('FamilyMemberDocumentsPage', () => {
  it('shows six empty cards for a member without documents', async () => {
    await open();
    const cards = screen.getAllByRole('article');
    // Compares the order as well as the names: the cards follow the order of DOCUMENT_SLOTS.
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
      'Foto Diri',
      'Foto KTP',
      'Foto Akta',
      'Ijazah',
      'Foto KK',
      'Foto Rumah',
    ]);
    for (const each of cards) {
      expect(within(each).getByText('Belum ada dokumen')).toBeInTheDocument();
      expect(within(each).getByRole('button', { name: 'Upload Dokumen' })).toBeInTheDocument();
      expect(within(each).queryByRole('button', { name: /Hapus|Unduh/ })).not.toBeInTheDocument();
      expect(within(each).queryByRole('img')).not.toBeInTheDocument();
    }
  });

  it('shows a stored document with its picture, time, delete and download', async () => {
    // Three stored documents that differ in one respect each: a complete one, one without a
    // preview address and one without a time.
    documentsReply({
      foto_kk: {
        exists: true,
        file_path: 'a.png',
        extension: 'png',
        updated_at: '2025-01-15T08:30:00',
        preview_url: 'http://127.0.0.1:8787/storage/documents/3201010101900001/foto_kk.png',
      },
      // Without a preview address: no picture, no download.
      foto_akta: {
        exists: true,
        file_path: 'b.pdf',
        extension: 'pdf',
        updated_at: '2025-02-01T10:05:00',
        preview_url: '',
      },
      // Without a time: neither the time nor "Belum ada dokumen".
      ijazah: { exists: true, file_path: 'c.pdf', extension: 'pdf', updated_at: null, preview_url: '' },
    });
    await open();
    const kk = card('Foto KK');
    // The src is a blob: address and not the preview_url itself, so the picture is shown from data
    // that has already been fetched. That fetch is asynchronous, hence findByRole.
    expect(await within(kk).findByRole('img', { name: 'Foto KK' })).toHaveAttribute(
      'src',
      expect.stringMatching(/^blob:/),
    );
    // The time in the reply carries no zone offset, so 08:30 comes out as 08:30 wherever the test
    // runs.
    expect(within(kk).getByText('Terakhir diperbarui: 15 January 2025, 08:30')).toBeInTheDocument();
    expect(within(kk).getByRole('button', { name: 'Update Dokumen' })).toBeInTheDocument();
    expect(within(kk).getByRole('button', { name: 'Unduh Dokumen' })).toBeInTheDocument();
    expect(within(kk).getByRole('button', { name: 'Hapus dokumen Foto KK' })).toBeInTheDocument();

    const akta = card('Foto Akta');
    expect(within(akta).getByText('Terakhir diperbarui: 01 February 2025, 10:05')).toBeInTheDocument();
    // Deleting depends only on the document existing, whereas picture and download also need a
    // preview address.
    expect(within(akta).getByRole('button', { name: 'Hapus dokumen Foto Akta' })).toBeInTheDocument();
    expect(within(akta).queryByRole('button', { name: 'Unduh Dokumen' })).not.toBeInTheDocument();
    expect(within(akta).queryByRole('img')).not.toBeInTheDocument();

    const ijazah = card('Ijazah');
    // The time needs updatedAt and the "Belum ada dokumen" line needs a missing document; a stored
    // document without a time meets neither condition.
    expect(within(ijazah).queryByText(/Terakhir diperbarui|Belum ada dokumen/)).not.toBeInTheDocument();
  });

  it('shows the red error icon for a picture that cannot be loaded', async () => {
    documentsReply({ foto_kk: { exists: true, preview_url: 'http://127.0.0.1:8787/storage/missing.png' } });
    await open();
    // The failed picture is still found under the role img, with a name that tells of the failure,
    // so a screen reader learns of it too.
    expect(await within(card('Foto KK')).findByRole('img', { name: 'Foto KK tidak dapat dimuat' })).toBeInTheDocument();
  });

  it('offline: the error view with "Coba Lagi", and the failure in a snack bar', async () => {
    // Set before rendering, because the page loads as soon as it is mounted.
    session.connectivity.connected = false;
    renderApp(<FamilyMemberDocumentsPage memberNik={SITI} memberName="Siti Aminah" />);
    expect(await screen.findByText('Error: No internet connection')).toBeInTheDocument();
    // The same failure appears twice on purpose: the view draws the error state, and the state
    // listener announces it with "Gagal: " in front.
    expect(await snack('Gagal: No internet connection')).toBeInTheDocument();
    // The connection has to be back before the click, since the button starts a new load at once.
    session.connectivity.connected = true;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findAllByRole('article')).toHaveLength(6);
  });

  it.each([
    ['exactly 10 MB', TEN_MB, true],
    ['one byte more', TEN_MB + 1, false],
  ])('takes a picked document of %s: %s', async (_case, size, accepted) => {
    await open();
    // The limit itself is allowed: 10 * 1024 * 1024 = 10485760 bytes pass, 10485761 are refused.
    answerFilePickers(fileOfSize('akta.pdf', size));
    await chooseSource('Foto Akta', 'Pilih Dokumen');
    if (accepted) {
      expect(await snack('Dokumen berhasil diunggah!')).toBeInTheDocument();
      await waitFor(() =>
        expect(within(card('Foto Akta')).getByRole('button', { name: 'Update Dokumen' })).toBeInTheDocument(),
      );
      // The stored name is made of the slot's key and the file's extension, foto_akta and pdf, not
      // of the picked name akta.pdf.
      expect(uploadedFile(`documents/${SITI}/foto_akta.pdf`)?.type).toBe('application/pdf');
    } else {
      expect(await snack('Ukuran file maksimal 10MB')).toBeInTheDocument();
      expect(uploads).toEqual([]);
    }
  });

  it('compresses a picked image whose extension is in capitals before the upload', async () => {
    // jsdom decodes no images, so this stub and the canvas below stand in for the browser's
    // decoder and encoder. The size of 2000 by 1500 is made up; no pixels are drawn.
    vi.stubGlobal('createImageBitmap', async () => ({ width: 2000, height: 1500, close() {} }));
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        getContext() {
          return { drawImage() {} };
        }
        /**
         * Returns fixed text whatever was drawn, which lets the test tell the compressed copy from
         * the picked bytes.
         */
        async convertToBlob() {
          return new Blob(['compressed jpeg'], { type: 'image/jpeg' });
        }
      },
    );
    await open();
    // The capitals in SCAN.PNG are the point: if the extension were compared as written, the file
    // would not count as an image and would go up uncompressed.
    answerFilePickers(fileOf('png', 'SCAN.PNG', 'image/png', 'raw png bytes'));
    await chooseSource('Foto KK', 'Pilih Dokumen');
    expect(await snack('Dokumen berhasil diunggah!')).toBeInTheDocument();
    // The copy's name ends in "_compressed.jpg", so the slot stores a JPEG.
    const stored = uploadedFile(`documents/${SITI}/foto_kk.jpg`);
    // Had the original been sent, "raw png bytes" would stand here.
    expect(new TextDecoder().decode(stored?.bytes)).toBe('compressed jpeg');
  });

  it('refuses a file type the screen does not take, whatever the picker let through', async () => {
    await open();
    // The stubbed picker hands this file over directly, so the page's own type check has to refuse
    // it.
    answerFilePickers(new File(['x'], 'notes.txt'));
    await chooseSource('Ijazah', 'Pilih Dokumen');
    expect(await snack('Gagal memilih dokumen: Exception: Format file tidak didukung')).toBeInTheDocument();
    expect(uploads).toEqual([]);
  });

  it.each([
    ['HTML named .jpg', new File(['<html><script>alert(1)</script>'], 'ktp.jpg', { type: 'image/jpeg' })],
    ['an SVG with a script named .png', new File(['<svg onload="alert(1)"/>'], 'kk.png', { type: 'image/png' })],
    ['an SVG named .pdf', new File(['<svg onload="alert(1)"/>'], 'akta.pdf', { type: 'application/pdf' })],
    ['an empty PDF', new File([], 'akta.pdf', { type: 'application/pdf' })],
  ])('refuses %s from the document picker by its bytes', async (_case, picked) => {
    await open();
    // Each file carries a fitting extension and MIME type, so the refusal must come from the
    // content. The empty PDF belongs here as well: without bytes there is no signature to
    // recognise.
    answerFilePickers(picked);
    await chooseSource('Ijazah', 'Pilih Dokumen');
    expect(await snack('Gagal memilih dokumen: Exception: Format file tidak didukung')).toBeInTheDocument();
    expect(uploads).toEqual([]);
  });

  it.each([
    ['a PDF', new File(['%PDF'], 'surat.pdf', { type: 'application/pdf' })],
    ['HTML that claims to be a JPEG', new File(['<html></html>'], 'foto.jpg', { type: 'image/jpeg' })],
    ['an empty picture', new File([], 'foto.jpg', { type: 'image/jpeg' })],
  ])('refuses a gallery pick that is no picture: %s', async (_case, picked) => {
    await open();
    answerFilePickers(picked);
    await chooseSource('Foto Rumah', 'Galeri');
    // Gallery refusals are rethrown to the upload routine, so they carry its "Error selecting
    // image" prefix and not the "Gagal memilih dokumen" of the document picker.
    expect(await snack('Error selecting image: Exception: File yang dipilih bukan gambar')).toBeInTheDocument();
    expect(uploads).toEqual([]);
  });

  it('refuses a gallery picture over 10 MB that the browser cannot decode, instead of sending it whole', async () => {
    await open();
    // No createImageBitmap is stubbed in this test, so the picture cannot be scaled down and its
    // claimed size of 10 MB plus one byte still counts.
    const big = fileOf('jpeg', 'IMG_9.jpg', 'image/jpeg');
    Object.defineProperty(big, 'size', { value: TEN_MB + 1 });
    answerFilePickers(big);
    await chooseSource('Foto Rumah', 'Galeri');
    // The same size text as for the document picker, without a prefix, because this refusal is
    // handled apart from the others.
    expect(await snack('Ukuran file maksimal 10MB')).toBeInTheDocument();
    expect(uploads).toEqual([]);
  });

  it.each(['Galeri', 'Pilih Dokumen'] as const)(
    'uploads nothing and says nothing when the %s picker is cancelled',
    async (source) => {
      await open();
      // Null is a picker closed without a choice, which the page treats as a normal end and not as
      // an error.
      answerFilePickers(null);
      await chooseSource('Foto Diri', source);
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(uploads).toEqual([]);
      // Covers error notices as well as the error view: a cancelled choice must leave no alert
      // behind.
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    },
  );

  it('closing the source dialog with "Batal" uploads nothing', async () => {
    const user = userEvent.setup();
    await open();
    await user.click(within(card('Foto KTP')).getByRole('button', { name: 'Upload Dokumen' }));
    // The source question is answered with null here, so the upload routine ends before a picker
    // opens.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(uploads).toEqual([]);
  });

  it('shows every card empty while an upload runs, then the stored document', async () => {
    await open();
    const held = gate();
    stubServer.use(
      http.post(`${MAIN}/user/family-member/:nik/upload-document`, async () => {
        // The handler waits at the gate and then returns undefined, which makes msw pass the
        // request on to the next matching handler. The default one therefore still does the real
        // storing.
        await held.passed;
        return undefined;
      }),
    );
    answerFilePickers(fileOfSize('ijazah.pdf', 100));
    // Set after the first load, so only the load that follows the upload can receive this reply.
    documentsReply({ foto_kk: { exists: true, preview_url: '' } });
    await chooseSource('Ijazah', 'Pilih Dokumen');
    // Makes sure that the request is under way; without this wait the next check could look at the
    // page before the upload began.
    await waitFor(() => expect(uploads).toHaveLength(1));
    // While uploading, the state is not DocumentLoaded, so the cards are drawn from the empty set
    // of documents.
    expect(within(card('Foto KK')).getByText('Belum ada dokumen')).toBeInTheDocument();
    held.open();
    expect(await snack('Dokumen berhasil diunggah!')).toBeInTheDocument();
  });

  it('reports a refused upload and shows the documents again', async () => {
    stubServer.use(
      http.post(`${MAIN}/user/family-member/:nik/upload-document`, () =>
        HttpResponse.json({ success: false, message: 'File rusak' }),
      ),
    );
    await open();
    answerFilePickers(fileOfSize('akta.pdf', 100));
    await chooseSource('Foto Akta', 'Pilih Dokumen');
    expect(await snack('Gagal: File rusak')).toBeInTheDocument();
    // The cards are not drawn in the error state, so finding six of them shows that the page has
    // moved on from the failure.
    expect(await screen.findAllByRole('article')).toHaveLength(6);
  });

  it('deletes a document after the confirmation, and keeps it on "Batal"', async () => {
    const user = userEvent.setup();
    // The stub server already holds a Foto KK for this member, so there is something to delete
    // without an upload first.
    await open(BUDI, 'Budi Santoso');
    const kk = card('Foto KK');
    await user.click(within(kk).getByRole('button', { name: 'Hapus dokumen Foto KK' }));
    let dialog = await screen.findByRole('dialog', { name: 'Konfirmasi Hapus' });
    expect(dialog).toHaveTextContent('Apakah Anda yakin ingin menghapus Foto KK?');
    await user.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // "Update Dokumen" is shown only for a stored document, so it proves that "Batal" left the
    // document in place.
    expect(within(card('Foto KK')).getByRole('button', { name: 'Update Dokumen' })).toBeInTheDocument();

    await user.click(within(card('Foto KK')).getByRole('button', { name: 'Hapus dokumen Foto KK' }));
    // Looked up again, because the first dialog has been removed from the page.
    dialog = await screen.findByRole('dialog', { name: 'Konfirmasi Hapus' });
    await user.click(within(dialog).getByRole('button', { name: 'Hapus' }));
    expect(await snack('Dokumen berhasil dihapus!')).toBeInTheDocument();
    await waitFor(() => expect(within(card('Foto KK')).getByText('Belum ada dokumen')).toBeInTheDocument());
  });

  describe('download', () => {
    function watchSaves() {
      const saves: string[] = [];
      // Saving ends in a click on a link with a download attribute. The spy swallows that click,
      // which jsdom could not turn into a saved file, and notes the name. It is a plain function
      // and not an arrow, because it needs the clicked link as this.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        saves.push(this.download);
      });
      return saves;
    }

    it('saves a PDF under the slot, the time and ".pdf"', async () => {
      const user = userEvent.setup();
      stubServer.use(
        http.get(
          '*/storage/akta.pdf',
          () => new HttpResponse('%PDF-1.4 akta', { headers: { 'Content-Type': 'application/pdf' } }),
        ),
      );
      documentsReply({
        foto_akta: { exists: true, extension: 'pdf', preview_url: 'http://127.0.0.1:8787/storage/akta.pdf' },
      });
      await open();
      // The buttons are clicked through user-event, which sends events to them, so the list holds
      // only clicks made by code on a link.
      const saves = watchSaves();
      await user.click(within(card('Foto Akta')).getByRole('button', { name: 'Unduh Dokumen' }));
      // The digits are the time of the download and change with each run, so only the shape of the
      // name is compared.
      expect(await snack(/^Dokumen berhasil diunduh sebagai foto_akta_\d+\.pdf$/)).toBeInTheDocument();
      expect(saves).toEqual([expect.stringMatching(/^foto_akta_\d+\.pdf$/)]);
    });

    it('saves nothing when the download fails, and says so', async () => {
      const user = userEvent.setup();
      documentsReply({
        foto_kk: { exists: true, extension: 'png', preview_url: 'http://127.0.0.1:8787/storage/gone.png' },
      });
      await open();
      const saves = watchSaves();
      await user.click(within(card('Foto KK')).getByRole('button', { name: 'Unduh Dokumen' }));
      // The phrase appears twice because the page puts "Gagal mengunduh dokumen: " before the text
      // of an exception that has the same message.
      expect(await snack('Gagal mengunduh dokumen: Exception: Gagal mengunduh dokumen')).toBeInTheDocument();
      expect(saves).toEqual([]);
    });
  });
});

it.each([
  ['akta.PDF', 'pdf'],
  ['foto.jpeg', 'jpeg'],
  ['a.folder/file', 'folder/file'],
  ['tanpa_titik', ''],
])('reads the extension of %j as %j', (name, extension) => {
  // Takes what follows the last dot, in lower case, and an empty string when there is no dot. A
  // slash is not treated specially, so "a.folder/file" gives "folder/file"; making a usable
  // download name is left to downloadExtension.
  expect(fileExtension(name)).toBe(extension);
});

it.each([
  ['pdf', 'image/jpeg', 'pdf'],
  ['.PNG', '', 'png'],
  ['', 'application/pdf; charset=binary', 'pdf'],
  ['../x', 'image/jpeg', 'jpg'],
  ['', 'text/html', 'bin'],
])('names a download of extension %j and type %j with %j', (extension, type, expected) => {
  // A usable extension wins over the type: "pdf" stays "pdf" even with image/jpeg, and ".PNG"
  // loses its dot and capitals. An empty or unusable one such as "../x" gives way to the MIME
  // type, whose parameters are ignored, and a type that is not known ends as "bin".
  expect(downloadExtension(extension, type)).toBe(expected);
});

it('names a download after its slot and time', () => {
  // The time is handed in, so the name can be compared exactly.
  expect(downloadName('foto_ktp', 'pdf', 1_736_900_000_000)).toBe('foto_ktp_1736900000000.pdf');
});

it('writes the update time as "dd MMMM yyyy, HH:mm" with English month names', () => {
  // Date counts months from 0, so 0 is January and 11 is December. Day, hour and minute are padded
  // to two digits.
  expect(formatUpdatedAt(new Date(2025, 0, 5, 7, 3))).toBe('05 January 2025, 07:03');
  expect(formatUpdatedAt(new Date(2024, 11, 31, 23, 59))).toBe('31 December 2024, 23:59');
});
