import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Refresh from '@mui/icons-material/Refresh';

/**
 * The app bar's refresh icon. Its tooltip answers a pointer resting on it or
 * a long press, not focus: focus comes back to it when a page or a crop over
 * it closes, and the tooltip would then stay up with no pointer to take it down.
 */
export function RefreshAction({ onPressed }: { onPressed: () => void }) {
  return (
    <Tooltip title="Refresh" disableFocusListener>
      <IconButton aria-label="Refresh" onClick={onPressed} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
        <Refresh />
      </IconButton>
    </Tooltip>
  );
}
