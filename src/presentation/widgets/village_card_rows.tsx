import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

// The small pieces of the village profile card: the count columns' rows and
// the section titles (the label-and-value row is `InfoRow`).

export const TEXT_DARK = '#333333';
export const TEXT_GREY = '#666666';

/** One line: the label at the left end, the value at the right end. */
export function SmallInfoRow({ label, value }: { label: string; value: string }) {
  return <InfoLine label={label} value={value} size={12} />;
}

/** As `SmallInfoRow`, smaller, with a label cut to one line. */
export function CompactInfoRow({ label, value }: { label: string; value: string }) {
  return <InfoLine label={label} value={value} size={10} cutLabel />;
}

function InfoLine({
  label,
  value,
  size,
  cutLabel = false,
}: {
  label: string;
  value: string;
  size: number;
  cutLabel?: boolean;
}) {
  const cut = { flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1, fontSize: size }}>
      <Box
        component="span"
        title={cutLabel ? label : undefined}
        sx={{ color: TEXT_GREY, fontWeight: 500, ...(cutLabel ? cut : {}) }}
      >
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
