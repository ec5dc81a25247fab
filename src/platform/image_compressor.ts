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

/**
 * The largest canvas every browser the app runs on draws: Safari's limit of
 * 16,777,216 pixels, and no side over 16,384 (Chromium's is larger). A bigger
 * canvas fails with an `IndexSizeError` or draws nothing.
 */
export const MAX_CANVAS_PIXELS = 16_777_216;
export const MAX_CANVAS_SIDE = 16_384;

/** `size` made smaller, keeping its proportions, until a canvas of it can be drawn. */
export function fitCanvas(size: Size): Size {
  const scale = Math.max(
    1,
    size.width / MAX_CANVAS_SIDE,
    size.height / MAX_CANVAS_SIDE,
    Math.sqrt((size.width * size.height) / MAX_CANVAS_PIXELS),
  );
  if (scale === 1) return size;
  // Rounding down keeps the area within the limit.
  return {
    width: Math.max(1, Math.floor(size.width / scale)),
    height: Math.max(1, Math.floor(size.height / scale)),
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

/** The picture was read but no canvas could draw it (too big for the device). */
export class PictureTooLargeError extends Error {
  override readonly name = 'PictureTooLargeError';
  constructor() {
    super('Gambar terlalu besar untuk diproses');
  }

  override toString(): string {
    return this.message;
  }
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
  if (typeof OffscreenCanvas !== 'function') throw new Error('No 2D canvas');
  try {
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    draw(context);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: encoderQuality(quality) });
  } catch {
    // Out of canvas memory, or a size the device refuses (an IndexSizeError).
    throw new PictureTooLargeError();
  }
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
    const size = fitCanvas(scaledSize(bitmap, limit));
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
    const out = fitCanvas({ width, height });
    return await encodeCanvas(out, quality, (context) =>
      context.drawImage(bitmap, x, y, width, height, 0, 0, out.width, out.height),
    );
  } finally {
    bitmap.close();
  }
}
