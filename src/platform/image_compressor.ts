// JPEG re-encoding of photos in the browser: decode with the photo's own
// orientation, draw it smaller on a canvas, encode as JPEG. Re-encoding drops
// the photo's metadata (EXIF, location) as well.

/** How big the output may be. */
export type ImageSizeLimit =
  /** At least this wide and this high where the photo allows: shrink by the smaller ratio, never enlarge. */
  | { readonly minWidth: number; readonly minHeight: number }
  /** At most this wide and this high (each when given), keeping the proportions; never enlarge. */
  | { readonly maxWidth?: number; readonly maxHeight?: number };

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The output size of a photo of `source` size under `limit` (whole pixels, at least 1). */
export function scaledSize(source: Size, limit: ImageSizeLimit): Size {
  const scale =
    'minWidth' in limit
      ? Math.max(1, Math.min(source.width / limit.minWidth, source.height / limit.minHeight))
      : Math.max(1, source.width / (limit.maxWidth ?? Infinity), source.height / (limit.maxHeight ?? Infinity));
  return {
    width: Math.max(1, Math.round(source.width / scale)),
    height: Math.max(1, Math.round(source.height / scale)),
  };
}

/** Quality 0–100, as the callers give it, to the encoder's 0–1. */
export function encoderQuality(quality: number): number {
  return Math.min(100, Math.max(0, quality)) / 100;
}

/** The picture could not be read as an image. */
export class UndecodableImageError extends Error {
  override readonly name = 'UndecodableImageError';
}

/** A rectangle of a picture, in its own pixels. */
export interface PixelRegion {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Draws `draw`'s picture on a canvas of `size` and encodes it as JPEG. */
async function encodeCanvas(
  size: Size,
  quality: number,
  draw: (context: OffscreenCanvasRenderingContext2D) => void,
): Promise<Blob> {
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  draw(context);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: encoderQuality(quality) });
}

async function decode(source: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(source, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new UndecodableImageError(error instanceof Error ? error.name : 'not an image');
  }
}

/**
 * The photo as JPEG bytes at `quality` (0–100) within `limit`. Throws
 * `UndecodableImageError` for a file that is not a picture the browser can
 * read, and an error where the browser has no canvas to encode with.
 */
export async function encodeJpeg(source: Blob, quality: number, limit: ImageSizeLimit): Promise<Blob> {
  const bitmap = await decode(source);
  try {
    const size = scaledSize(bitmap, limit);
    return await encodeCanvas(size, quality, (context) => context.drawImage(bitmap, 0, 0, size.width, size.height));
  } finally {
    bitmap.close();
  }
}

/** The `region` of the photo (within its upright picture) as JPEG bytes at `quality` (0–100), at full size. */
export async function cropToJpeg(source: Blob, region: PixelRegion, quality: number): Promise<Blob> {
  const bitmap = await decode(source);
  try {
    const x = Math.max(0, Math.round(region.x));
    const y = Math.max(0, Math.round(region.y));
    const width = Math.max(1, Math.min(bitmap.width - x, Math.round(region.width)));
    const height = Math.max(1, Math.min(bitmap.height - y, Math.round(region.height)));
    return await encodeCanvas({ width, height }, quality, (context) =>
      context.drawImage(bitmap, x, y, width, height, 0, 0, width, height),
    );
  } finally {
    bitmap.close();
  }
}
