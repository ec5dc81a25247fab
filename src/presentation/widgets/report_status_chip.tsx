import Typography from '@mui/material/Typography';
import { alpha, darken } from '@mui/material/styles';
import { statusColor } from './information_text';

/**
 * A report's status as the village wrote it (spaces kept), bold, on a rounded
 * tint of its colour. The text takes a darker shade of the colour so that it
 * stays readable on the tint.
 */
export function ReportStatusChip({ status }: { status: string }) {
  const color = statusColor(status);
  return (
    <Typography
      component="span"
      data-status-color={color}
      sx={{
        alignSelf: 'flex-start',
        mt: 1,
        px: 1.25,
        py: 0.25,
        minHeight: 22,
        minWidth: 24,
        borderRadius: 999,
        backgroundColor: alpha(color, 0.1),
        color: darken(color, 0.5),
        fontWeight: 700,
        fontSize: 12,
        lineHeight: '18px',
        whiteSpace: 'pre',
      }}
    >
      {status}
    </Typography>
  );
}
