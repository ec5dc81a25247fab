import type { MultipartFile } from '../../platform/http_client';

/** A picked file as a multipart part: its name's last "/"-separated segment, no content type of its own. */
export function filePart(field: string, file: File): MultipartFile {
  return { field, filename: file.name.split('/').pop() ?? '', content: file };
}
