// @vitest-environment jsdom
import { answerFilePickers, fileOf } from '../../../../testing/unit/file_pickers';
import { appMessages } from '../../../core/services/app_messages';
import { pickProductPhoto } from './product_photo_pick';

afterEach(() => {
  vi.restoreAllMocks();
  // The refused cases expect the same message, so one left over from an earlier row could satisfy
  // the next.
  appMessages.clear();
});

// Name and declared type say image in each row, so only the content can cause the refusal.
it.each([
  ['HTML named .jpg', new File(['<html><script>alert(1)</script>'], 'produk.jpg', { type: 'image/jpeg' })],
  ['an SVG with a script', new File(['<svg onload="alert(1)"/>'], 'produk.png', { type: 'image/png' })],
  ['an empty file', new File([], 'produk.jpg', { type: 'image/jpeg' })],
])('refuses %s with the picker’s text', async (_case, picked) => {
  answerFilePickers(picked);
  expect(await pickProductPhoto()).toBeNull();
  expect(appMessages.state.current).toMatchObject({ kind: 'error', message: 'File yang dipilih bukan gambar' });
});

it('takes a real picture as it was picked', async () => {
  const photo = fileOf('jpeg', 'sambal.jpg', 'image/jpeg');
  answerFilePickers(photo);
  // toBe compares identity, so a copied or re-encoded File would fail.
  expect(await pickProductPhoto()).toBe(photo);
});
