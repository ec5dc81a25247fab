// @vitest-environment jsdom
import { useEffect } from 'react';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { answerFilePickers, fileOf } from '../../../../testing/unit/file_pickers';
import { renderApp, setUpSession, stubServer, tearDownSession } from '../../../../testing/unit/session_harness';
import { useNavigator } from '../../../core/navigation/navigator';
import { DocumentCameraPage, KTP_ASPECT_RATIO } from './camera_document_page';
import { centredRegion } from './ktp_crop_view';

/**
 * Still empty means the page is open; [undefined] means it closed without a photo.
 */
let results: unknown[];

beforeAll(() => stubServer.listen({ onUnhandledRequest: 'error' }));
afterAll(() => stubServer.close());
beforeEach(() => {
  setUpSession();
  results = [];
});
afterEach(() => {
  tearDownSession();
  // Puts the browser's navigator back after a test that replaced it to fake a camera.
  vi.unstubAllGlobals();
});

/** The documents screen's part: pushes the camera page and keeps what it closes with. */
function Opener({ documentType, documentLabel }: { documentType: string; documentLabel: string }) {
  // This is the app's navigator. Inside this component it hides the browser global of the same
  // name, which the camera tests stub.
  const navigator = useNavigator();
  // Pushes on mount, and would push again if one of the listed values changed. The result is
  // recorded only once the page closes.
  useEffect(() => {
    void navigator
      .push(<DocumentCameraPage documentType={documentType} documentLabel={documentLabel} />)
      .then((result) => {
        results.push(result);
      });
  }, [navigator, documentType, documentLabel]);
  return <p>Dokumen</p>;
}

/**
 * Waits for the shutter, so it suits only the cases where the page gets as far as showing one. The
 * button is returned for the test to press.
 */
async function openCamera(documentType = 'foto_ktp', documentLabel = 'Foto KTP') {
  renderApp(<Opener documentType={documentType} documentLabel={documentLabel} />);
  return screen.findByRole('button', { name: 'Ambil foto' });
}

/** A camera that opens: its tracks, and what the page asked for. */
function fakeCamera() {
  // The stop spy is handed back to the caller, as it is the only sign that the camera was turned
  // off.
  const track = { stop: vi.fn() };
  // Only getTracks is provided, hence the cast through unknown; code that needs more of a stream
  // needs more here.
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  // Has to run before the page is rendered, so that the page finds one video input and a stream
  // that opens.
  vi.stubGlobal('navigator', {
    ...navigator,
    mediaDevices: {
      enumerateDevices: async () => [{ kind: 'videoinput' }],
      getUserMedia: vi.fn(async () => stream),
    },
  });
  // jsdom does not implement media playback, so play is replaced with one that resolves at once.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  return track;
}

describe('DocumentCameraPage', () => {
  it("frames an identity card: the title, the hint, and a frame 85 % wide in the card's shape", async () => {
    answerFilePickers(null);
    await openCamera();
    expect(screen.getByRole('heading', { name: 'Ambil Foto KTP' })).toBeInTheDocument();
    expect(screen.getByText('Posisikan KTP di dalam bingkai dan pastikan foto terlihat jelas')).toBeInTheDocument();
    // The ratio 1.6 is width over height, the same shape the crop starts with in the last test
    // below.
    expect(screen.getByTestId('ktp-frame')).toHaveStyle({ width: '85%', aspectRatio: '1.6' });
    expect(screen.queryByText('Posisikan dokumen di area ini')).not.toBeInTheDocument();
  });

  it('gives every other slot the plain guide with its label', async () => {
    answerFilePickers(null);
    // Any type other than "foto_ktp" is meant here: the label alone becomes the title, and the
    // card frame is absent.
    await openCamera('foto_kk', 'Foto KK');
    expect(screen.getByRole('heading', { name: 'Foto KK' })).toBeInTheDocument();
    expect(screen.getByText('Posisikan dokumen di area ini')).toBeInTheDocument();
    expect(screen.queryByTestId('ktp-frame')).not.toBeInTheDocument();
  });

  it('closes with nothing from the close button', async () => {
    const user = userEvent.setup();
    answerFilePickers(null);
    await openCamera();
    await user.click(screen.getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(results).toEqual([undefined]));
  });

  it('without a camera stream, takes the photo with the system camera and closes with it (uncropped slot)', async () => {
    const user = userEvent.setup();
    const photo = fileOf('jpeg', 'IMG_1.jpg', 'image/jpeg');
    // Collects the file inputs the page opens, so their number and attributes can be checked
    // afterwards.
    const opened = answerFilePickers(photo);
    await user.click(await openCamera('foto_rumah', 'Foto Rumah'));
    await waitFor(() => expect(results).toHaveLength(1));
    // This browser has no compressor: the photo comes back as it was taken.
    expect(results[0]).toBe(photo);
    // One picker only, limited to images; "environment" asks the device for its rear camera.
    expect(opened.map((input) => [input.accept, input.getAttribute('capture')])).toEqual([['image/*', 'environment']]);
  });

  it('refuses a system capture that is no picture and stays for another try', async () => {
    const user = userEvent.setup();
    // Name and type both say JPEG while the contents are HTML, so the refusal has to come from
    // looking at the contents.
    answerFilePickers(new File(['<html><script>alert(1)</script>'], 'IMG_4.jpg', { type: 'image/jpeg' }));
    await user.click(await openCamera('foto_rumah', 'Foto Rumah'));
    expect(await screen.findByText('Gagal mengambil foto: File yang dipilih bukan gambar')).toBeInTheDocument();
    // No result was recorded, so the page did not close, and the shutter can be pressed again.
    expect(results).toEqual([]);
    expect(screen.getByRole('button', { name: 'Ambil foto' })).toBeEnabled();
  });

  it("asks for the identity card's crop, and a cancelled crop closes with the uncropped photo", async () => {
    const user = userEvent.setup();
    const photo = fileOf('jpeg', 'IMG_2.jpg', 'image/jpeg');
    answerFilePickers(photo);
    await user.click(await openCamera());
    const crop = await screen.findByRole('dialog', { name: 'Sesuaikan Foto KTP' });
    // The page must not close while the crop is still being decided; the photo is held back until
    // the dialog ends.
    expect(results).toEqual([]);
    // The search is limited to the dialog, so a button of the same name elsewhere cannot be
    // pressed by mistake.
    await user.click(within(crop).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(results).toEqual([photo]));
  });

  it('starts one capture for two quick taps on the shutter', async () => {
    const user = userEvent.setup();
    const opened = answerFilePickers(fileOf('jpeg', 'IMG_3.jpg', 'image/jpeg'));
    const shutter = await openCamera();
    // Both taps land before the crop dialog is awaited; a second capture would have opened a
    // second file input.
    await user.dblClick(shutter);
    await screen.findByRole('dialog', { name: 'Sesuaikan Foto KTP' });
    expect(opened).toHaveLength(1);
  });

  it('shows the live back camera and turns it off when the page is left', async () => {
    const user = userEvent.setup();
    const track = fakeCamera();
    await openCamera();
    const video = screen.getByLabelText('Pratinjau kamera') as HTMLVideoElement;
    expect(video.srcObject).not.toBeNull();
    // Checked before leaving as well, so the later call can only come from closing the page.
    expect(track.stop).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(results).toEqual([undefined]));
    // Waited for separately, since the tracks may be stopped a little after the result has been
    // delivered.
    await waitFor(() => expect(track.stop).toHaveBeenCalled());
  });

  // The expected text joins the error's name and message, as in "NotAllowedError: Permission
  // denied", so both columns are needed.
  it.each([
    ['is held by another app', 'NotReadableError', 'Could not start video source'],
    ['is refused by the user', 'NotAllowedError', 'Permission denied'],
  ])('closes with nothing and says why when the camera %s', async (_case, name, message) => {
    // Counts the attempts to open the camera; the check for 1 at the end shows that a failure is
    // not retried.
    let opened = 0;
    vi.stubGlobal('navigator', {
      ...navigator,
      mediaDevices: {
        enumerateDevices: async () => [{ kind: 'videoinput' }],
        getUserMedia: async () => {
          opened++;
          throw new DOMException(message, name);
        },
      },
    });
    // Rendered directly, because openCamera waits for a shutter that need not appear when the
    // camera fails.
    renderApp(<Opener documentType="foto_ktp" documentLabel="Foto KTP" />);
    expect(await screen.findByText(`Gagal menginisialisasi kamera: ${name}: ${message}`)).toBeInTheDocument();
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(opened).toBe(1);
  });

  it('keeps its spinner on a device without a camera', async () => {
    // An empty device list is a different case from having no mediaDevices at all, where the
    // system camera is used: here the page keeps waiting.
    vi.stubGlobal('navigator', {
      ...navigator,
      mediaDevices: { enumerateDevices: async () => [], getUserMedia: vi.fn() },
    });
    renderApp(<Opener documentType="foto_ktp" documentLabel="Foto KTP" />);
    expect(await screen.findByRole('progressbar', { name: 'Menyiapkan kamera' })).toBeInTheDocument();
    // Lets promises already under way finish first, so a shutter that came just after the spinner
    // would be noticed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByRole('button', { name: 'Ambil foto' })).not.toBeInTheDocument();
  });
});

// The region is the largest one of ratio 1.6 that fits, centred. For 1280 x 720 the full height
// gives a width of 720 * 1.6 = 1152, leaving (1280 - 1152) / 2 = 64 on each side. For 720 x 1280
// the full width gives a height of 720 / 1.6 = 450, leaving (1280 - 450) / 2 = 415 above and
// below.
it.each([
  ['a landscape photo, cut at its sides', 1280, 720, { x: 64, y: 0, width: 1152, height: 720 }],
  ['a portrait photo, cut above and below', 720, 1280, { x: 0, y: 415, width: 720, height: 450 }],
])('starts the crop of %s on the centred card shape', (_case, width, height, region) => {
  expect(centredRegion(width, height, KTP_ASPECT_RATIO)).toEqual(region);
});
