import type { Key, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import CircularProgress from '@mui/material/CircularProgress';
import { WindowedList } from './windowed_list';

export interface InformationSectionProps<T> {
  heading: string;
  /** A small filled button beside the heading. */
  action?: { label: string; onClick: () => void };
  /** A spinner takes the place of the cards (heading and button stay). */
  loading: boolean;
  emptyText: string;
  items: readonly T[];
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T) => ReactNode;
  /** A card's height (px) before it is measured. */
  estimateSize: number;
}

/**
 * The content of an information tab: one white section with its heading, and
 * below it a spinner, the empty text, or one card per item with no limit
 * (only the cards near the view are drawn).
 */
export function InformationSection<T>({
  heading,
  action,
  loading,
  emptyText,
  items,
  itemKey,
  renderItem,
  estimateSize,
}: InformationSectionProps<T>) {
  let content: ReactNode;
  if (loading) {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Memuat" />
      </Box>
    );
  } else if (items.length === 0) {
    content = <Typography sx={{ textAlign: 'center', py: 6, fontSize: 14, color: '#6B6B78' }}>{emptyText}</Typography>;
  } else {
    content = (
      <WindowedList<T>
        items={items}
        itemKey={itemKey}
        estimateSize={estimateSize}
        gap={12}
        renderItem={(item) => renderItem(item)}
      />
    );
  }

  return (
    <Box sx={{ p: 2 }}>
      <Paper elevation={0} sx={{ borderRadius: 4, p: 2, boxShadow: '0 2px 10px rgba(28,27,58,0.06)' }}>
        <Box
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 2, minHeight: 36 }}
        >
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, color: '#1C1B3A' }}>
            {heading}
          </Typography>
          {action && (
            <Button
              variant="contained"
              size="small"
              startIcon={<Add />}
              onClick={action.onClick}
              // The pill keeps its look; a clear border makes the touch target 48 px high without moving the row.
              sx={{
                borderRadius: 999,
                px: 1.75,
                boxShadow: 'none',
                whiteSpace: 'nowrap',
                minHeight: 48,
                my: '-8.5px',
                borderTop: '8.5px solid transparent',
                borderBottom: '8.5px solid transparent',
                backgroundClip: 'padding-box',
              }}
            >
              {action.label}
            </Button>
          )}
        </Box>
        {content}
      </Paper>
    </Box>
  );
}
