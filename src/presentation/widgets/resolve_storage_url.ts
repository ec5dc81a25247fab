import { AppConstants } from '../../core/constants/app_constants';

/**
 * The address of a photo the village cards name: an absolute address as it
 * stands, else the configured storage base, one "/" and the path. None for a
 * blank path or when no storage is configured.
 */
export function resolveStorageUrl(path: string | null | undefined): string | null {
  if (path === null || path === undefined) return null;
  let trimmed = path.trim();
  if (trimmed === '') return null;
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
  if (trimmed.startsWith('file://')) trimmed = trimmed.slice('file://'.length);
  let base = AppConstants.storageUrl.trim();
  if (base === '') return null;
  if (!base.endsWith('/')) base += '/';
  if (trimmed.startsWith('/')) trimmed = trimmed.slice(1);
  return base + trimmed;
}
