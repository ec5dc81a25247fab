import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Refresh from '@mui/icons-material/Refresh';

/** The app bar's refresh icon. */
export function RefreshAction({ onPressed }: { onPressed: () => void }) {
  return (
    <Tooltip title="Refresh">
      <IconButton aria-label="Refresh" onClick={onPressed} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
        <Refresh />
      </IconButton>
    </Tooltip>
  );
}
