import { encodeJpeg, type ImageSizeLimit } from '../../platform/image_compressor';

/** Photos stay at least this big, so that a card's text remains readable. */
export const COMPRESSION_LIMIT: ImageSizeLimit = { minWidth: 1024, minHeight: 1024 };

/** The compressed copy's name: the source's whole name followed by "_compressed.jpg". */
export function compressedName(name: string): string {
  return `${name}_compressed.jpg`;
}

/**
 * Smaller JPEG copies of photos before they are uploaded. Never fails towards
 * its caller: whatever goes wrong, the file passed in comes back. The source
 * is left alone; callers drop superseded files themselves.
 */
export class ImageUtils {
  static async processImage(file: File, quality: number): Promise<File> {
    try {
      return await ImageUtils.compressImage(file, quality);
    } catch {
      return file;
    }
  }

  /** The JPEG copy, or the given file when the compressor gives no data or fails. */
  static async compressImage(file: File, quality: number): Promise<File> {
    try {
      const bytes = await encodeJpeg(file, quality, COMPRESSION_LIMIT);
      if (bytes.size === 0) return file;
      return new File([bytes], compressedName(file.name), { type: 'image/jpeg' });
    } catch {
      return file;
    }
  }
}
