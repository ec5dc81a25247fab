/*
 * Tests opening the back camera against fake media devices, so no real camera or permission prompt
 * is involved. The fake sets which device kinds are listed and which error name the stream request
 * fails with; the cases then check the request made, the error class that comes out, and the
 * release of the tracks.
 */
import { BACK_CAMERA_CONSTRAINTS, CameraNotAllowedError, NoCameraError, openBackCamera } from './camera';

/**
 * By default one video input is listed and the request succeeds. The tracks are returned as well,
 * so that a test can count their stops.
 */
function fakeDevices({ kinds = ['videoinput'], refuse }: { kinds?: string[]; refuse?: string } = {}) {
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
  const devices = {
    enumerateDevices: vi.fn(async () => kinds.map((kind) => ({ kind }) as MediaDeviceInfo)),
    getUserMedia: vi.fn(async () => {
      if (refuse) throw new DOMException('refused', refuse);
      return { getTracks: () => tracks } as unknown as MediaStream;
    }),
  };
  return { devices, tracks };
}

it('asks for the back camera at the high preset without audio, and stops every track once', async () => {
  const { devices, tracks } = fakeDevices();
  const camera = await openBackCamera(devices);
  expect(devices.getUserMedia).toHaveBeenCalledWith(BACK_CAMERA_CONSTRAINTS);
  // Spelled out in literals, since the check above compares the constant with itself and would
  // miss a changed preset.
  expect(BACK_CAMERA_CONSTRAINTS).toEqual({
    audio: false,
    video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
  });
  camera.stop();
  // The second call must hit the stopped flag; without it each track would count two stops.
  camera.stop();
  for (const track of tracks) expect(track.stop).toHaveBeenCalledTimes(1);
});

it('reports a device without a camera before asking for one', async () => {
  const { devices } = fakeDevices({ kinds: ['audioinput'] });
  await expect(openBackCamera(devices)).rejects.toBeInstanceOf(NoCameraError);
  expect(devices.getUserMedia).not.toHaveBeenCalled();
});

// A video input is listed here, so the error comes from the stream request and its name decides
// the class.
it.each([
  ['an insecure page', 'SecurityError', CameraNotAllowedError],
  ['a camera that went away', 'NotFoundError', NoCameraError],
])('reports %s as %o', async (_case, refuse, kind) => {
  await expect(openBackCamera(fakeDevices({ refuse }).devices)).rejects.toBeInstanceOf(kind);
});

it.each([
  ['a camera that another app holds', 'NotReadableError'],
  ['a permission the user refused', 'NotAllowedError'],
  ['a permission refused by an older browser', 'PermissionDeniedError'],
])('passes other failures on as they are: %s', async (_case, refuse) => {
  // The catch turns the rejection into a value to inspect; an opening that succeeded would yield
  // an object without this name and fail.
  const failure = await openBackCamera(fakeDevices({ refuse }).devices).catch((e: unknown) => e);
  expect(failure).toMatchObject({ name: refuse });
});

it('counts a browser without the camera API as not allowed', async () => {
  // An explicit undefined still triggers the parameter's default, so the environment's own
  // navigator.mediaDevices is read; the case relies on that being absent.
  await expect(openBackCamera(undefined)).rejects.toBeInstanceOf(CameraNotAllowedError);
});
