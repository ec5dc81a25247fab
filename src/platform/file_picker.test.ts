// @vitest-environment jsdom
import { answerFilePickers } from '../../testing/unit/file_pickers';
import { jpegName, NotAnImageError, pickFile, pickGalleryImage } from './file_picker';

afterEach(() => vi.restoreAllMocks());

it('opens one input with the accepted types and the capture, and gives the chosen file', async () => {
  const file = new File(['x'], 'ktp.jpg', { type: 'image/jpeg' });
  const opened = answerFilePickers(file);
  expect(await pickFile({ accept: 'image/*', capture: 'environment' })).toBe(file);
  expect(opened.map((input) => [input.type, input.accept, input.getAttribute('capture')])).toEqual([
    ['file', 'image/*', 'environment'],
  ]);
  expect(opened[0].isConnected).toBe(false);
});

it('gives nothing when the user cancels', async () => {
  answerFilePickers(null);
  expect(await pickFile({ accept: '.pdf' })).toBeNull();
  expect(document.querySelector('input[type=file]')).toBeNull();
});

it('refuses a gallery pick that is not an image, whatever the accept said', async () => {
  answerFilePickers(new File(['%PDF'], 'surat.pdf', { type: 'application/pdf' }));
  await expect(pickGalleryImage({ maxWidth: 1024, imageQuality: 80 })).rejects.toBeInstanceOf(NotAnImageError);
});

it('hands a gallery image the browser cannot read on as it was picked', async () => {
  const heic = new File(['?'], 'IMG_1.heic', { type: 'image/heic' });
  answerFilePickers(heic);
  expect(await pickGalleryImage({ maxWidth: 1024, imageQuality: 80 })).toBe(heic);
});

it.each([
  ['IMG_1.png', 'IMG_1.jpg'],
  ['scan.final.jpeg', 'scan.final.jpg'],
  ['photo', 'photo.jpg'],
  ['.hidden', '.hidden.jpg'],
])('names the gallery copy of %j %j', (name, expected) => {
  expect(jpegName(name)).toBe(expected);
});
