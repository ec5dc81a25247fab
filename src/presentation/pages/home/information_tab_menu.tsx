/*
 * Draws the tab row of the information section and reports taps, without holding the selection
 * itself. The parent passes the tabs, the current index and the id builders; a tap returns an
 * index through `onSelect`, and the highlight moves only when the parent passes a new `current`.
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { primaryColor } from '../../../core/theme/app_theme';

/**
 * The label is also the React key of its tab, so labels must be distinct within one row.
 */
export interface TabItem {
  label: string;
  icon: ComponentType<SvgIconProps>;
}

export interface InformationTabMenuProps {
  tabs: readonly TabItem[];
  /**
   * Zero-based index into `tabs`. A value outside the range highlights no tab.
   */
  current: number;
  /** Absent while there is no tab selector: taps do nothing. */
  onSelect?: (index: number) => void;
  /** Ids for the tab and its panel. */
  tabId: (index: number) => string;
  /**
   * Must return the same id that the panel is rendered with, since `aria-controls` points to it.
   */
  panelId: (index: number) => string;
}

const GREY = '#6B6B78';

/** The four tabs side by side with equal widths: an icon above its label, the current one in the accent colour. */
export function InformationTabMenu({ tabs, current, onSelect, tabId, panelId }: InformationTabMenuProps) {
  // Equal widths come from a zero flex basis with equal growth. The zero minimum width lets a tab
  // shrink below its label, which then wraps and is cut after two lines.
  return (
    <Box role="tablist" aria-label="Informasi Desa" sx={{ display: 'flex', px: 1.5, gap: 0.5 }}>
      {tabs.map(({ label, icon: Icon }, index) => {
        // This one comparison drives `aria-selected`, the colours and the label's weight, so what
        // is seen and what is announced cannot drift apart.
        const selected = index === current;
        return (
          <ButtonBase
            key={label}
            id={tabId(index)}
            role="tab"
            aria-selected={selected}
            aria-controls={panelId(index)}
            onClick={() => onSelect?.(index)}
            sx={{
              flex: '1 1 0',
              minWidth: 0,
              flexDirection: 'column',
              gap: 0.5,
              py: 1,
              borderRadius: 3,
              color: selected ? primaryColor : GREY,
              backgroundColor: selected ? 'rgba(74,71,220,0.08)' : 'transparent',
              transition: 'color 150ms, background-color 150ms',
            }}
          >
            <Icon aria-hidden sx={{ fontSize: 28 }} />
            <Typography
              component="span"
              sx={{
                fontSize: 12,
                lineHeight: 1.3,
                fontWeight: selected ? 600 : 500,
                textAlign: 'center',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
