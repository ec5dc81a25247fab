/*
 * Takes one photo of a document and closes the page with a compressed copy of it. An effect opens
 * the back camera and moves `source` from 'starting' to 'live', or to 'system' when the camera is
 * not allowed; the shutter then takes a still from the video or asks the file picker. A photo for
 * the slot 'foto_ktp' also goes through the crop view, which answers through a promise whose
 * resolver sits in state. Refs hold what async code must read after an await, because state
 * captured in a closure would be stale by then.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import Description from '@mui/icons-material/Description';
import { useNavigator, useOpenPageRef, useShownRef } from '../../../core/navigation/navigator';
import { MessageService } from '../../../core/services/message_service';
import { clock } from '../../../core/utils/clock';
import { errorText } from '../../../core/utils/error_text';
import { ImageUtils } from '../../../core/utils/image_utils';
import {
  CameraNotAllowedError,
  captureStill,
  NoCameraError,
  openBackCamera,
  type CameraStream,
} from '../../../platform/camera';
import { PHOTO_REFUSAL_TEXTS, requirePhoto } from '../../../platform/file_checks';
import { pickFile } from '../../../platform/file_picker';
import { cropToJpeg, type PixelRegion } from '../../../platform/image_compressor';
import { KtpCameraOverlay } from '../../widgets/camera_ktp_overlay';
import { KtpCropView } from './ktp_crop_view';

export interface DocumentCameraPageProps {
  /**
   * Only the value 'foto_ktp' changes anything: it brings the card overlay and the crop step.
   */
  documentType: string;
  /**
   * Shown in the guide of the other slots; the card overlay does not receive it.
   */
  documentLabel: string;
}

/** An identity card's width to height. */
export const KTP_ASPECT_RATIO = 1.6;
const CAMERA_QUALITY = 80;
/**
 * The crop still goes through `ImageUtils.processImage` at CAMERA_QUALITY, so a lower figure here
 * would cost detail twice.
 */
const CROP_QUALITY = 100;

/**
 * How the page takes its photo: from the live camera, or, where no camera
 * stream may be opened, from the system's own camera through a file input.
 */
type Source = 'starting' | 'live' | 'system';

/**
 * A crop waiting for its answer. `done` resolves the promise that `cropKtpImage` awaits; a promise
 * settles once, so the `done(null)` sent when this state is cleared changes nothing after a real
 * answer.
 */
interface Cropping {
  url: string;
  done: (region: PixelRegion | null) => void;
}

/** The full-screen capture page of a document slot; it closes with the compressed photo, or with nothing. */
export function DocumentCameraPage({ documentType, documentLabel }: DocumentCameraPageProps) {
  const navigator = useNavigator();
  const shown = useShownRef();
  const videoRef = useRef<HTMLVideoElement>(null);
  // The stream this page must stop, or null when it holds none. A failed capture reads it to tell
  // whether the camera has to be started again.
  const camera = useRef<CameraStream | null>(null);
  const [source, setSource] = useState<Source>('starting');
  // Each start of the camera; a failed capture starts it again.
  const [start, setStart] = useState(0);
  const [capturing, setCapturing] = useState(false);
  // Changes at once, while `capturing` changes only with the next render; a second tap in between
  // is refused by this ref.
  const capturingNow = useRef(false);
  const [cropping, setCropping] = useState<Cropping | null>(null);
  const openRef = useOpenPageRef();

  // Each run owns one opening of the camera. `current` turns false in the cleanup, so a run that
  // is still awaiting can tell that it has been replaced or that the page is gone.
  useEffect(() => {
    let current = true;
    const video = videoRef.current;
    void (async () => {
      try {
        const opened = await openBackCamera();
        // The cleanup ran while the camera was still opening and found nothing in
        // `camera.current`, so this run has to stop the late stream itself.
        if (!current) {
          opened.stop();
          return;
        }
        // Kept before the preview starts, so that the catch or the cleanup can stop the stream if
        // `play` fails or the page goes meanwhile.
        camera.current = opened;
        if (!video) throw new Error('No preview');
        video.srcObject = opened.stream;
        await video.play();
        if (current) setSource('live');
      } catch (error) {
        // The cleanup has already stopped the stream, and taking it from the video can itself make
        // `play` reject; neither is worth a message.
        if (!current) return;
        camera.current?.stop();
        camera.current = null;
        // Without any camera the spinner stays; only the back gesture leaves.
        if (error instanceof NoCameraError) return;
        if (error instanceof CameraNotAllowedError) {
          setSource('system');
          return;
        }
        if (shown.current) {
          MessageService.showErrorSnackBar(`Gagal menginisialisasi kamera: ${errorText(error)}`, 4000);
          navigator.pop();
        }
      }
    })();
    return () => {
      current = false;
      // Leaving the page (or starting again) turns the camera off.
      camera.current?.stop();
      camera.current = null;
      // Lets go of the stopped stream, so that the element does not keep its last source.
      if (video) video.srcObject = null;
    };
  }, [start, navigator, shown]);

  // A crop still open when the page goes counts as cancelled.
  useEffect(() => () => cropping?.done(null), [cropping]);

  // Falls back to the uncropped photo when the crop is cancelled, the page has closed or the
  // cropping throws; cancelling therefore does not cancel the capture.
  const cropKtpImage = async (file: File): Promise<File> => {
    const url = URL.createObjectURL(file);
    try {
      // Setting the state renders the crop view, and its `onDone` is this promise's resolver: the
      // await lasts until the user confirms or cancels, or the page goes.
      const region = await new Promise<PixelRegion | null>((done) => setCropping({ url, done }));
      if (!region || !openRef.current) return file;
      const bytes = await cropToJpeg(file, region, CROP_QUALITY);
      return new File([bytes], `CROP_${clock.now()}.jpg`, { type: 'image/jpeg' });
    } catch {
      return file;
    } finally {
      // Runs on every outcome. Without the revoke the object URL would keep the photo in memory
      // for as long as the document lives.
      setCropping(null);
      URL.revokeObjectURL(url);
    }
  };

  const takePicture = async () => {
    if (source === 'starting' || capturingNow.current) return;
    // Set before the first await; the finally below clears it on every way out, the early returns
    // included.
    capturingNow.current = true;
    setCapturing(true);
    try {
      let capture: File | null;
      if (source === 'live') {
        const video = videoRef.current;
        if (!video) return;
        capture = await captureStill(video, `CAP_${clock.now()}.jpg`);
        // The photo is taken: the camera (and its light) goes off.
        camera.current?.stop();
        // Null here tells the catch below that the preview is gone and needs a new start.
        camera.current = null;
      } else {
        capture = await pickFile({ accept: 'image/*', capture: 'environment' });
        // Nothing was picked: the page stays as it was, without a message.
        if (!capture) return;
        // The result is not used, so a refusal can reach the user only as a throw, through the
        // catch below.
        await requirePhoto(capture, PHOTO_REFUSAL_TEXTS);
      }
      // Superseded photos are dropped here: only the compressed copy leaves the page.
      const photo = documentType === 'foto_ktp' ? await cropKtpImage(capture) : capture;
      const compressed = await ImageUtils.processImage(photo, CAMERA_QUALITY);
      // Cropping and compressing take time, and the page may have closed or been covered
      // meanwhile; popping then is skipped.
      if (openRef.current && shown.current) navigator.pop(compressed);
    } catch (error) {
      if (!openRef.current) return;
      MessageService.showErrorSnackBar(`Gagal mengambil foto: ${errorText(error)}`, 4000);
      // Ready for another try.
      if (source === 'live' && !camera.current) {
        // If `captureStill` itself failed, `camera.current` is still set and the preview simply
        // goes on. If a later step failed, the spinner returns and `start` goes from 0 to 1, say,
        // which runs the camera effect again.
        setSource('starting');
        setStart((count) => count + 1);
      }
    } finally {
      capturingNow.current = false;
      // The ref is cleared in any case, the state only while the page is still open.
      if (openRef.current) setCapturing(false);
    }
  };

  // True for 'system' as well: the video is hidden there, and the guide and the shutter stand on
  // plain black.
  const ready = source !== 'starting';
  return (
    <Box component="main" sx={{ position: 'relative', height: '100%', overflow: 'hidden', backgroundColor: '#000000' }}>
      <Box
        component="video"
        ref={videoRef}
        muted
        playsInline
        aria-label="Pratinjau kamera"
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          visibility: source === 'live' ? 'visible' : 'hidden',
        }}
      />
      {!ready ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Menyiapkan kamera" sx={{ color: '#FFFFFF' }} />
        </Box>
      ) : (
        <>
          {documentType === 'foto_ktp' ? (
            <KtpCameraOverlay aspectRatio={KTP_ASPECT_RATIO} />
          ) : (
            <DocumentGuide label={documentLabel} />
          )}
          <ShutterButton capturing={capturing} onPressed={() => void takePicture()} />
          <IconButton
            aria-label="Tutup"
            onClick={() => navigator.pop()}
            sx={{
              position: 'absolute',
              top: 'calc(16px + env(safe-area-inset-top, 0px))',
              right: 16,
              width: 48,
              height: 48,
              color: '#FFFFFF',
              backgroundColor: 'rgba(0, 0, 0, 0.6)',
              '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.7)' },
            }}
          >
            <Close />
          </IconButton>
        </>
      )}
      {cropping && <KtpCropView imageUrl={cropping.url} aspectRatio={KTP_ASPECT_RATIO} onDone={cropping.done} />}
    </Box>
  );
}

/** Every slot but the identity card: a light veil with the slot's name in the middle. */
function DocumentGuide({ label }: { label: string }) {
  // The veil takes no pointer events, so it cannot swallow a tap meant for something beneath it.
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        backgroundColor: 'rgba(0, 0, 0, 0.3)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        px: 4,
        color: '#FFFFFF',
        textAlign: 'center',
      }}
    >
      <Description aria-hidden sx={{ fontSize: 96 }} />
      <Typography component="h1" sx={{ fontWeight: 700, fontSize: 20 }}>
        {label}
      </Typography>
      <Typography sx={{ fontSize: 15 }}>Posisikan dokumen di area ini</Typography>
    </Box>
  );
}

/**
 * Disabling follows the rendered state only; the guard against a tap before that render is in
 * `takePicture`.
 */
function ShutterButton({ capturing, onPressed }: { capturing: boolean; onPressed: () => void }) {
  return (
    <ButtonBase
      aria-label="Ambil foto"
      disabled={capturing}
      onClick={onPressed}
      sx={{
        position: 'absolute',
        left: '50%',
        bottom: 'calc(32px + env(safe-area-inset-bottom, 0px))',
        transform: 'translateX(-50%)',
        width: 76,
        height: 76,
        borderRadius: '50%',
        border: '4px solid #000000',
        boxShadow: '0 0 0 3px #FFFFFF',
        backgroundColor: capturing ? '#9E9E9E' : '#FFFFFF',
      }}
    >
      {capturing && <CircularProgress size={32} aria-label="Mengambil foto" sx={{ color: '#FFFFFF' }} />}
    </ButtonBase>
  );
}
