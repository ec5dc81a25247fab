/*
 * Runs the compressor against replaced browser globals, so no real picture is decoded. A good run
 * must give a new JPEG file under the derived name. In the failure cases the caller must get back
 * the very object it passed in, which is why they compare with `toBe`.
 */
import { compressedName, ImageUtils } from './image_utils';

// The browser's decoder and canvas, as far as the compressor uses them.
function fakeBrowserImaging({ decodes = true, output = 'jpeg-bytes' }: { decodes?: boolean; output?: string } = {}) {
  // Filled while the test runs: the array is returned at once, and each encoding adds the quality
  // it was asked for.
  const qualities: number[] = [];
  vi.stubGlobal('createImageBitmap', async () => {
    if (!decodes) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
    return { width: 2048, height: 1536, close() {} };
  });
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      getContext() {
        return { drawImage() {} };
      }
      async convertToBlob({ quality }: ImageEncodeOptions) {
        // A missing quality is recorded as -1, so it cannot pass for a real setting.
        qualities.push(quality ?? -1);
        return new Blob([output], { type: 'image/jpeg' });
      }
    },
  );
  return qualities;
}

// The globals are replaced for the whole process, so they must be restored before the next test.
afterEach(() => vi.unstubAllGlobals());

const photo = (name: string, type = 'image/jpeg') => new File([new Uint8Array(64)], name, { type });

it.each([
  ['photo.jpg', 'photo.jpg_compressed.jpg'],
  ['scan.PNG', 'scan.PNG_compressed.jpg'],
  ['no_extension', 'no_extension_compressed.jpg'],
])('names the copy of %j %j', (name, copy) => {
  expect(compressedName(name)).toBe(copy);
});

it.each([80, 85])('gives a JPEG copy beside the name, compressed at quality %i', async (quality) => {
  const qualities = fakeBrowserImaging();
  const source = photo('ktp.png', 'image/png');
  const copy = await ImageUtils.processImage(source, quality);
  expect(copy).not.toBe(source);
  expect([copy.name, copy.type, await copy.text()]).toEqual(['ktp.png_compressed.jpg', 'image/jpeg', 'jpeg-bytes']);
  // Callers give a percentage while the canvas takes a fraction, so 85 must arrive as 0.85, and in
  // a single encoding.
  expect(qualities).toEqual([quality / 100]);
});

// An empty output is no error: `compressImage` notices the size of 0 and returns the source.
it.each([
  ['a file that is no picture', () => fakeBrowserImaging({ decodes: false })],
  ['a compressor that gives no data', () => fakeBrowserImaging({ output: '' })],
  ['a browser without the compressor', () => vi.stubGlobal('createImageBitmap', undefined)],
])('gives back the same file for %s', async (_case, arrange) => {
  arrange();
  const source = photo('akta.pdf', 'application/pdf');
  expect(await ImageUtils.processImage(source, 85)).toBe(source);
});
