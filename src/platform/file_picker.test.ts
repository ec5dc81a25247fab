// @vitest-environment jsdom
import { jpegName, NotAnImageError, pickFile, pickGalleryImage } from './file_picker';

/** Answers the next picker the page opens, as the user would. */
function answerPicker(answer: (input: HTMLInputElement) => void) {
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    answer(this);
  });
  return click;
}

function choose(input: HTMLInputElement, file: File) {
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => vi.restoreAllMocks());

it('opens one input with the accepted types and the capture, and gives the chosen file', async () => {
  let seen: HTMLInputElement | null = null;
  const file = new File(['x'], 'ktp.jpg', { type: 'image/jpeg' });
  answerPicker((input) => {
    seen = input;
    expect(input.isConnected).toBe(true);
    choose(input, file);
  });
  expect(await pickFile({ accept: 'image/*', capture: 'environment' })).toBe(file);
  expect([seen!.type, seen!.accept, seen!.getAttribute('capture')]).toEqual(['file', 'image/*', 'environment']);
  expect(seen!.isConnected).toBe(false);
});

it('gives nothing when the user cancels', async () => {
  answerPicker((input) => input.dispatchEvent(new Event('cancel')));
  expect(await pickFile({ accept: '.pdf' })).toBeNull();
  expect(document.querySelector('input[type=file]')).toBeNull();
});

it('refuses a gallery pick that is not an image, whatever the accept said', async () => {
  answerPicker((input) => choose(input, new File(['%PDF'], 'surat.pdf', { type: 'application/pdf' })));
  await expect(pickGalleryImage({ maxWidth: 1024, imageQuality: 80 })).rejects.toBeInstanceOf(NotAnImageError);
});

it('hands a gallery image the browser cannot read on as it was picked', async () => {
  const heic = new File(['?'], 'IMG_1.heic', { type: 'image/heic' });
  answerPicker((input) => choose(input, heic));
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
