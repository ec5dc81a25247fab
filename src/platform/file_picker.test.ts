// @vitest-environment jsdom
import { answerFilePickers, fileOf } from '../../testing/unit/file_pickers';
import { RefusedFileError } from './file_checks';
import { jpegName, pickFile, pickGalleryImage } from './file_picker';

afterEach(() => vi.restoreAllMocks());

it('opens one input with the accepted types and the capture, and gives the chosen file', async () => {
  const file = new File(['x'], 'ktp.jpg', { type: 'image/jpeg' });
  const opened = answerFilePickers(file);
  expect(await pickFile({ accept: 'image/*', capture: 'environment' })).toBe(file);
  expect(opened.map((input) => [input.type, input.accept, input.getAttribute('capture')])).toEqual([
    ['file', 'image/*', 'environment'],
  ]);
  // The input is added to the page for the click and removed before the promise resolves, so
  // picking again and again leaves no inputs behind.
  expect(opened[0].isConnected).toBe(false);
});

// Cancelling fires `cancel` and no `change`. Without a listener for it the promise would stay
// pending and the input would stay in the page.
it('gives nothing when the user cancels', async () => {
  answerFilePickers(null);
  expect(await pickFile({ accept: '.pdf' })).toBeNull();
  expect(document.querySelector('input[type=file]')).toBeNull();
});

const TEXTS = { tooLarge: 'Terlalu besar', wrongKind: 'Bukan gambar' };

// The HTML row has a JPEG's name and type, so just its bytes give it away. The HEIC row carries a
// HEIC signature and no type.
it.each([
  ['a PDF', new File(['%PDF-1.4'], 'surat.pdf', { type: 'application/pdf' }), 'Bukan gambar'],
  ['HTML that claims to be a JPEG', new File(['<html>'], 'a.jpg', { type: 'image/jpeg' }), 'Bukan gambar'],
  ['a HEIC this browser cannot decode', new File(['\0\0\0\x18ftypheic\0\0\0\0mif1heic'], 'IMG_1.heic'), 'Bukan gambar'],
])('refuses a gallery pick that is %s, with the caller’s text', async (_case, picked, message) => {
  answerFilePickers(picked);
  // The rejection is turned into a value so that class and message can both be checked. A pick
  // wrongly accepted would give a `File` and fail the first check.
  const error = await pickGalleryImage({ maxWidth: 1024, imageQuality: 80, texts: TEXTS }).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(RefusedFileError);
  expect(error).toMatchObject({ message });
});

it('refuses a gallery picture over 10 MB even when it cannot be re-encoded', async () => {
  const big = fileOf('jpeg', 'IMG_2.jpg', 'image/jpeg');
  // Shadows the file's own size with 10,485,761, one byte over 10 × 1024 × 1024, without
  // allocating that much.
  Object.defineProperty(big, 'size', { value: 10 * 1024 * 1024 + 1 });
  answerFilePickers(big);
  await expect(pickGalleryImage({ imageQuality: 85, texts: TEXTS })).rejects.toThrow('Terlalu besar');
});

// The check passes but decoding fails with `UndecodableImageError`, so the picked file itself
// comes back, keeping its PNG name and type.
it('hands a checked picture the browser cannot read on as it was picked', async () => {
  const png = fileOf('png', 'IMG_1.png', 'image/png');
  answerFilePickers(png);
  expect(await pickGalleryImage({ maxWidth: 1024, imageQuality: 80 })).toBe(png);
});

// The cut is at the last dot, and only when it is not the first character: "scan.final.jpeg" is
// cut at index 10, while ".hidden" has its dot at index 0 and is kept whole.
it.each([
  ['IMG_1.png', 'IMG_1.jpg'],
  ['scan.final.jpeg', 'scan.final.jpg'],
  ['photo', 'photo.jpg'],
  ['.hidden', '.hidden.jpg'],
])('names the gallery copy of %j %j', (name, expected) => {
  expect(jpegName(name)).toBe(expected);
});
