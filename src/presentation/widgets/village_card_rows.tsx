import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppConstants } from '../../core/constants/app_constants';

// The small pieces the village cards are built from: label-and-value rows,
// section titles, and the address of a stored photo.

export const TEXT_DARK = '#333333';
export const TEXT_GREY = '#666666';

/**
 * The address of a stored photo: absolute addresses as they are, other paths
 * (also "file://" ones) on the storage base; none without a path or a base.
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
  return base + (trimmed.startsWith('/') ? trimmed.slice(1) : trimmed);
}

/** A label, " :" and its value beside it, which wraps onto further lines. */
export function InfoRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, mb: 0.5, fontSize: 14, lineHeight: 1.45 }}>
      {/* Labels may start with spaces of their own ("  - Barat"). */}
      <Box component="span" sx={{ color: TEXT_GREY, whiteSpace: 'pre', flexShrink: 0 }}>
        {label} :
      </Box>
      <Box component="span" sx={{ color: TEXT_DARK, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {value}
      </Box>
    </Box>
  );
}

/** One line: the label at the left end, the value at the right end. */
export function SmallInfoRow({ label, value }: { label: string; value: string }) {
  return <InfoLine label={label} value={value} size={12} />;
}

/** As `SmallInfoRow`, smaller, with a label cut to one line. */
export function CompactInfoRow({ label, value }: { label: string; value: string }) {
  return <InfoLine label={label} value={value} size={10} cutLabel />;
}

function InfoLine({ label, value, size, cutLabel = false }: { label: string; value: string; size: number; cutLabel?: boolean }) {
  const cut = { flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1, fontSize: size }}>
      <Box component="span" title={cutLabel ? label : undefined} sx={{ color: TEXT_GREY, fontWeight: 500, ...(cutLabel ? cut : {}) }}>
        {label}
      </Box>
      <Box component="span" sx={{ color: TEXT_DARK, fontWeight: 600 }}>
        {value}
      </Box>
    </Box>
  );
}

/** "• " and the title. */
export function SectionTitle({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, color: TEXT_DARK, mb: 1, lineHeight: 1.4 }}>
      <span aria-hidden>• </span>
      {children}
    </Typography>
  );
}
