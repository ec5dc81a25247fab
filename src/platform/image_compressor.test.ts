/*
 * Checks the size arithmetic of the JPEG re-encoder with tables of numbers, then runs the whole
 * encode against stubbed browser globals. The tables call the pure functions directly. The
 * `encodeJpeg` tests replace `createImageBitmap`, and where drawing is reached `OffscreenCanvas`,
 * with fakes that record their arguments, so the assertions cover what the browser is asked to do
 * and not real pixels.
 */
import {
  encodeJpeg,
  encoderQuality,
  fitCanvas,
  MAX_CANVAS_PIXELS,
  scaledSize,
  UndecodableImageError,
  type ImageSizeLimit,
} from './image_compressor';

const COVER: ImageSizeLimit = { minWidth: 1024, minHeight: 1024 };

// With minimums the smaller ratio wins: 4032/1024 is 3.94 and 3024/1024 is 2.95, so dividing by
// 2.95 gives 1365×1024. With maximums the larger wins: 4000/1920 is 2.08 and 3000/1080 is 2.78,
// giving 1440×1080.
it.each([
  ['a 12-megapixel landscape photo', 4032, 3024, COVER, 1365, 1024],
  ['a portrait photo', 3000, 4000, COVER, 1024, 1365],
  ['a wide panorama, kept high enough', 8000, 2000, COVER, 4096, 1024],
  ['a small photo, never enlarged', 800, 600, COVER, 800, 600],
  ['a photo exactly at the minimum', 1024, 1024, COVER, 1024, 1024],
  ['a wide gallery photo', 4000, 3000, { maxWidth: 1024 }, 1024, 768],
  ['a narrow gallery photo, never enlarged', 500, 4000, { maxWidth: 1024 }, 500, 4000],
  ['a landscape photo within 1920×1080', 4000, 3000, { maxWidth: 1920, maxHeight: 1080 }, 1440, 1080],
  ['a portrait photo within 1920×1080', 3000, 4000, { maxWidth: 1920, maxHeight: 1080 }, 810, 1080],
  ['a photo without limits, as it is', 4000, 3000, {}, 4000, 3000],
])('%s: %i×%i → %o', (_case, width, height, limit, outWidth, outHeight) => {
  expect(scaledSize({ width, height }, limit)).toEqual({ width: outWidth, height: outHeight });
});

// The strip is bound by its side: 40000/16384 is about 2.44, and 1000/2.44 is 409.6, floored to
// 409. The line's width would floor to 0, so it is held at 1.
it.each([
  ['a 12-megapixel photo, as it is', 4032, 3024, 4032, 3024],
  ['a 20000×20000 picture', 20000, 20000, 4096, 4096],
  ['a 40000×1000 strip, no side over 16384', 40000, 1000, 16384, 409],
  ['a 1×30000 line', 1, 30000, 1, 16384],
  ['exactly the largest area', 4096, 4096, 4096, 4096],
])('fits %s on a canvas: %i×%i → %i×%i', (_case, width, height, outWidth, outHeight) => {
  const fitted = fitCanvas({ width, height });
  expect(fitted).toEqual({ width: outWidth, height: outHeight });
  expect(fitted.width * fitted.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
});

it.each([
  [80, 0.8],
  [85, 0.85],
  [100, 1],
  [130, 1],
  [-5, 0],
])('passes quality %i to the encoder as %d', (quality, encoded) => {
  expect(encoderQuality(quality)).toBe(encoded);
});

describe('encodeJpeg', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("decodes with the photo's orientation, draws it smaller and encodes JPEG at the quality", async () => {
    const drawn: number[][] = [];
    const encoded: ImageEncodeOptions[] = [];
    const bitmap = { width: 4000, height: 3000, close: vi.fn() };
    const createImageBitmap = vi.fn(async () => bitmap);
    // It must be a class, since `encodeCanvas` checks that `OffscreenCanvas` is a function and
    // calls it with `new`.
    class FakeCanvas {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
      getContext() {
        return { drawImage: (_image: unknown, ...box: number[]) => drawn.push(box) };
      }
      async convertToBlob(options: ImageEncodeOptions) {
        encoded.push(options);
        return new Blob(['jpeg'], { type: 'image/jpeg' });
      }
    }
    vi.stubGlobal('createImageBitmap', createImageBitmap);
    vi.stubGlobal('OffscreenCanvas', FakeCanvas);

    const out = await encodeJpeg(new Blob(['x']), 80, COVER);

    expect(createImageBitmap).toHaveBeenCalledWith(expect.any(Blob), { imageOrientation: 'from-image' });
    expect(drawn).toEqual([[0, 0, 1365, 1024]]);
    expect(encoded).toEqual([{ type: 'image/jpeg', quality: 0.8 }]);
    expect(out.type).toBe('image/jpeg');
    expect(bitmap.close).toHaveBeenCalled();
  });

  it('reports a file that is no picture as undecodable', async () => {
    // Decoding fails before any canvas is needed, so `OffscreenCanvas` is not stubbed here.
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new DOMException('bad', 'InvalidStateError')));
    await expect(encodeJpeg(new Blob(['%PDF']), 80, COVER)).rejects.toBeInstanceOf(UndecodableImageError);
  });
});
