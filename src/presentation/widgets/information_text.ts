import { AppConstants } from '../../core/constants/app_constants';

// Texts of the information cards: plain text of an HTML fragment, the colour
// of a report's status, and the address of a report's picture.

const ENTITIES: ReadonlyArray<[string, string]> = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
];

/**
 * Every tag becomes one space, five entities their characters (in this
 * order), line feeds spaces, and the ends are trimmed. Runs of spaces, carriage
 * returns and other entities stay; a "<" without a closing ">" is kept.
 */
export function stripHtml(text: string): string {
  if (text === '') return '';
  let plain = text.replace(/<[^>]*>/g, ' ');
  for (const [entity, character] of ENTITIES) plain = plain.split(entity).join(character);
  return plain.split('\n').join(' ').trim();
}

const STATUS_COLORS: ReadonlyArray<[readonly string[], string]> = [
  [['diproses', 'proses'], '#FF9800'],
  [['selesai', 'completed'], '#4CAF50'],
  [['ditolak', 'rejected'], '#F44336'],
  [['pending', 'menunggu'], '#2196F3'],
];

/** Orange in progress, green done, red refused, blue waiting; grey for anything else. */
export function statusColor(status: string): string {
  const key = status.toLowerCase().trim();
  return STATUS_COLORS.find(([names]) => names.includes(key))?.[1] ?? '#9E9E9E';
}

/** An absolute address as it is; a stored path from the storage base; "" for none. */
export function buildImageUrl(path: string): string {
  if (path === '') return '';
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  return AppConstants.storageFileUrl(path);
}
