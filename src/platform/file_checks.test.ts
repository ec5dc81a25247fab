/*
 * Tests that a file is judged by its size and leading bytes, whatever its name or claimed type
 * says. Small byte samples are built first and go straight to kindOfBytes; the same samples,
 * wrapped as named files and padded to a chosen size, then go through checkFile, requireFile and
 * requirePhoto. The later cases add what those layers bring: the picker's own texts and the HEIC
 * decoding check.
 */
import {
  checkFile,
  DOCUMENT_KINDS,
  kindOfBytes,
  MAX_PICKED_FILE_BYTES,
  PHOTO_KINDS,
  RefusedFileError,
  requireFile,
  requirePhoto,
  sniffFileKind,
} from './file_checks';

/**
 * Builds a sample from text and raw numbers: a string gives one byte per character, so it must
 * stay within single-byte codes, and an array is taken as it is.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array<ArrayBuffer> =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));

const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10], 'JFIF');
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], [0, 0, 0, 13], 'IHDR');
const WEBP = bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ');
const GIF = bytes('GIF89a', [1, 0, 1, 0]);
/**
 * The box size 0x18 is 24, the exact length of the sample: size, 'ftyp', major brand and minor
 * version take 16 bytes, and two compatible brands take 8.
 */
const HEIC = bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0], 'mif1heic');
/**
 * The major brand is unknown, so the scan of compatible brands has to find 'mif1' at byte 20, the
 * last slot that still ends within the 24-byte box.
 */
const HEIC_BY_COMPATIBLE = bytes([0, 0, 0, 0x18], 'ftypzzzz', [0, 0, 0, 0], 'zzzzmif1');
/**
 * The same box layout as HEIC with no picture brand in it, so 'ftyp' alone must not be enough.
 */
const MP4 = bytes([0, 0, 0, 0x18], 'ftypisom', [0, 0, 2, 0], 'isomiso2');
const PDF = bytes('%PDF-1.7\n');
const DOC = bytes([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
const DOCX = bytes([0x50, 0x4b, 0x03, 0x04], '[Content_Types].xml');
const HTML = bytes('<!DOCTYPE html><script>alert(1)</script>');
const SVG = bytes('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');
/**
 * The three mark bytes push the markup off the start; the result must still be null.
 */
const BOM_SVG = bytes([0xef, 0xbb, 0xbf], '<svg/>');

it.each([
  ['JPEG', JPEG, 'jpeg'],
  ['PNG', PNG, 'png'],
  ['WebP', WEBP, 'webp'],
  ['GIF', GIF, 'gif'],
  ['HEIC by its major brand', HEIC, 'heic'],
  ['HEIF by a compatible brand', HEIC_BY_COMPATIBLE, 'heic'],
  ['PDF', PDF, 'pdf'],
  ['Word 97', DOC, 'doc'],
  ['Word (zip)', DOCX, 'docx'],
  ['an MP4 video', MP4, null],
  ['HTML', HTML, null],
  ['SVG with a script', SVG, null],
  ['SVG after a byte-order mark', BOM_SVG, null],
  ['a PDF marker not at the start', bytes(' %PDF-1.4'), null],
  ['a cut JPEG marker', bytes([0xff, 0xd8]), null],
  ['RIFF that is not WebP', bytes('RIFF', [0, 0, 0, 0], 'WAVE'), null],
  ['nothing', bytes(), null],
])('reads %s as %j', (_case, head, kind) => {
  // The short samples also guard the length checks: two JPEG bytes are fewer than the three-byte
  // signature, and an empty array must give null without throwing.
  expect(kindOfBytes(head)).toBe(kind);
});

describe('a picked file', () => {
  // The type is just a claim attached to the file. A size above the sample's length is filled up
  // with zeros, one below it cuts the sample.
  const file = (head: Uint8Array<ArrayBuffer>, name: string, type: string, size = head.length) => {
    // Clamped at 0, because a negative array length would throw when the size is below the
    // sample's length.
    const padding = new Uint8Array(Math.max(0, size - head.length));
    return new File([head.slice(0, size), padding], name, { type });
  };

  it.each([
    ['a JPEG named .png', file(JPEG, 'foto.png', 'image/png'), PHOTO_KINDS, { ok: true, kind: 'jpeg' }],
    ['HTML named .jpg', file(HTML, 'foto.jpg', 'image/jpeg'), PHOTO_KINDS, { ok: false, refusal: 'wrong-kind' }],
    ['an SVG named .png', file(SVG, 'foto.png', 'image/png'), PHOTO_KINDS, { ok: false, refusal: 'wrong-kind' }],
    [
      'an SVG named .pdf',
      file(SVG, 'surat.pdf', 'application/pdf'),
      DOCUMENT_KINDS,
      { ok: false, refusal: 'wrong-kind' },
    ],
    ['a PDF as a photo', file(PDF, 'foto.jpg', 'image/jpeg'), PHOTO_KINDS, { ok: false, refusal: 'wrong-kind' }],
    ['a PDF as a document', file(PDF, 'surat.pdf', 'application/pdf'), DOCUMENT_KINDS, { ok: true, kind: 'pdf' }],
    ['a photo as a document', file(PNG, 'kk.png', 'image/png'), DOCUMENT_KINDS, { ok: true, kind: 'png' }],
    ['an empty file', file(bytes(), 'foto.jpg', 'image/jpeg'), PHOTO_KINDS, { ok: false, refusal: 'empty' }],
    [
      'a JPEG of exactly 10 MB',
      file(JPEG, 'besar.jpg', 'image/jpeg', MAX_PICKED_FILE_BYTES),
      PHOTO_KINDS,
      { ok: true, kind: 'jpeg' },
    ],
    [
      'a JPEG one byte over 10 MB',
      file(JPEG, 'besar.jpg', 'image/jpeg', MAX_PICKED_FILE_BYTES + 1),
      PHOTO_KINDS,
      { ok: false, refusal: 'too-large' },
    ],
    [
      'anything over 10 MB, before its bytes are read',
      file(HTML, 'besar.heic', 'image/heic', MAX_PICKED_FILE_BYTES + 1),
      PHOTO_KINDS,
      { ok: false, refusal: 'too-large' },
    ],
  ])('%s', async (_case, picked, kinds, verdict) => {
    // The limit is 10 * 1024 * 1024 = 10485760 bytes and the comparison is strict, so that size
    // passes and 10485761 does not. The oversized HTML shows the order: judged by its bytes first,
    // it would come out as 'wrong-kind'.
    expect(await checkFile(picked, { kinds })).toEqual(verdict);
  });

  it('takes a smaller limit where a form gives one', async () => {
    // The 10-byte JPEG sample is padded to 2001 bytes, one over the given limit and far below the
    // default.
    expect(await checkFile(file(JPEG, 'a.jpg', 'image/jpeg', 2001), { kinds: PHOTO_KINDS, maxBytes: 2000 })).toEqual({
      ok: false,
      refusal: 'too-large',
    });
  });

  it('ignores the claimed type entirely', async () => {
    expect(await sniffFileKind(new Blob([GIF]))).toBe('gif');
    // The GIF above has no type and is recognised; this HTML claims image/gif and is not.
    expect(await sniffFileKind(new Blob([HTML], { type: 'image/gif' }))).toBeNull();
  });

  it.each([
    ['too-large', file(JPEG, 'a.jpg', 'image/jpeg', MAX_PICKED_FILE_BYTES + 1), 'Terlalu besar'],
    ['wrong-kind', file(HTML, 'a.jpg', 'image/jpeg'), 'Bukan gambar'],
    ['empty', file(bytes(), 'a.jpg', 'image/jpeg'), 'Kosong'],
  ])('refuses as %s with the picker’s own text', async (refusal, picked, message) => {
    // Catching turns the rejection into a value, so its class, refusal and message can be checked
    // together.
    const error = await requireFile(picked, {
      kinds: PHOTO_KINDS,
      texts: { tooLarge: 'Terlalu besar', wrongKind: 'Bukan gambar', empty: 'Kosong' },
    }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(RefusedFileError);
    expect(error).toMatchObject({ refusal, message });
  });

  // The `empty` text is optional, and refusalText falls back to `wrongKind`.
  it('refuses an empty file with the wrong-kind text when the picker has no text for it', async () => {
    await expect(
      requireFile(file(bytes(), 'a.jpg', 'image/jpeg'), {
        kinds: PHOTO_KINDS,
        texts: { tooLarge: 'Terlalu besar', wrongKind: 'Bukan gambar' },
      }),
    ).rejects.toThrow('Bukan gambar');
  });

  // The HEIC bytes pass requireFile; the refusal comes from the decoding check after it, which
  // answers false where createImageBitmap does not exist.
  it('refuses a HEIC photo the browser cannot decode', async () => {
    // Node has no decoder at all, as a browser without HEIC support.
    await expect(
      requirePhoto(file(HEIC, 'IMG_1.heic', 'image/heic'), { tooLarge: 'Terlalu besar', wrongKind: 'Bukan gambar' }),
    ).rejects.toThrow('Bukan gambar');
    // A PNG passes in the same environment, since decoding is tried for HEIC alone.
    expect(
      await requirePhoto(file(PNG, 'a.png', 'image/png'), { tooLarge: 'Terlalu besar', wrongKind: 'Bukan gambar' }),
    ).toBe('png');
  });
});
