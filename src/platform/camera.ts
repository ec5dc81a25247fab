// The device camera through getUserMedia: the back camera at the "high"
// preset (1280×720) without audio, a live stream for a <video> preview, and a
// still taken from the preview through a canvas.

/** The "high" preset, not the highest: enough for a document, light on the phone. */
export const HIGH_PRESET = { width: 1280, height: 720 } as const;

/** The camera request: the back camera when there is one, else whichever the device has; no microphone. */
export const BACK_CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: {
    facingMode: { ideal: 'environment' },
    width: { ideal: HIGH_PRESET.width },
    height: { ideal: HIGH_PRESET.height },
  },
};

/** The device has no camera at all. */
export class NoCameraError extends Error {
  override readonly name = 'NoCameraError';
}

/**
 * No camera stream can be asked for here (an insecure page, no API); the
 * system's capture can stand in. A refusal by the user is not this: it is
 * passed on as the browser's `NotAllowedError`, and the page reports it.
 */
export class CameraNotAllowedError extends Error {
  override readonly name = 'CameraNotAllowedError';
}

/** How a failed opening counts: no camera, not allowed, or any other failure (a refusal included, passed on as it is). */
export function classifyCameraFailure(error: unknown): unknown {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotFoundError' || name === 'DevicesNotFoundError' || name === 'OverconstrainedError') {
    return new NoCameraError(name);
  }
  if (name === 'SecurityError') {
    return new CameraNotAllowedError(name);
  }
  return error;
}

export interface CameraStream {
  readonly stream: MediaStream;
  /** Ends every track, so the camera (and its light) goes off; later calls do nothing. */
  stop(): void;
}

type MediaDevicesLike = Pick<MediaDevices, 'getUserMedia' | 'enumerateDevices'>;

const browserMediaDevices = (): MediaDevicesLike | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;

/**
 * Opens the back camera. Throws `NoCameraError` when the device has none,
 * `CameraNotAllowedError` when no stream may be opened, and the browser's own
 * error otherwise.
 */
export async function openBackCamera(
  devices: MediaDevicesLike | undefined = browserMediaDevices(),
): Promise<CameraStream> {
  if (!devices?.getUserMedia) throw new CameraNotAllowedError('No camera API');
  let stream: MediaStream;
  try {
    const listed = await devices.enumerateDevices();
    if (!listed.some((device) => device.kind === 'videoinput')) throw new NoCameraError('No video input');
    stream = await devices.getUserMedia(BACK_CAMERA_CONSTRAINTS);
  } catch (error) {
    if (error instanceof NoCameraError) throw error;
    throw classifyCameraFailure(error);
  }
  let stopped = false;
  return {
    stream,
    stop() {
      if (stopped) return;
      stopped = true;
      for (const track of stream.getTracks()) track.stop();
    },
  };
}

/** The preview's current picture as a JPEG file at full size. */
export async function captureStill(video: HTMLVideoElement, name: string): Promise<File> {
  const width = video.videoWidth;
  const height = video.videoHeight;
  if (width === 0 || height === 0) throw new Error('The camera shows no picture yet');
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.drawImage(video, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
  if (!blob) throw new Error('The picture could not be encoded');
  return new File([blob], name, { type: 'image/jpeg' });
}
