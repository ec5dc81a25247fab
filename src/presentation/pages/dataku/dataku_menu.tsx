/*
 * Draws a wrapping menu of icon tiles whose size follows the measured width of their container.
 * The measured width goes through the layout functions to give the column count and one tile
 * width, which all tiles share. Each tile keeps its own hover and press state and splits its label
 * by itself.
 */
import { useRef, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { primaryColor } from '../../../core/theme/app_theme';
import { MENU_GAP, menuColumns, menuTileWidth, splitLabel } from './dataku_layout';
import { useElementWidth } from './use_element_width';

/** One menu tile: its icon, its label and what a tap does (none: the tile does nothing). */
export interface MenuConf {
  icon: ComponentType<SvgIconProps>;
  /**
   * Also the React key and the accessible name, so labels must differ within one menu.
   */
  label: string;
  onTap: (() => void) | null;
  /**
   * Only announced through `aria-busy`; it does not stop taps. Pass a null `onTap` for that.
   */
  busy?: boolean;
}

const IDLE = '#6B6F80';

/** The own-data tiles, in columns by the width they have (one column until it is known). */
export function DatakuMenu({ tiles }: { tiles: readonly MenuConf[] }) {
  const ref = useRef<HTMLElement>(null);
  const width = useElementWidth(ref);
  // Before the first measurement the width is 0, which gives one column, and the tiles take '100%'
  // instead of a computed 0.
  const columns = menuColumns(width);
  const tileWidth = width > 0 ? menuTileWidth(width, columns) : '100%';
  return (
    <Box
      ref={ref}
      component="nav"
      aria-label="Menu Dataku"
      data-columns={width > 0 ? columns : undefined}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: `${MENU_GAP}px` }}
    >
      {tiles.map((tile) => (
        <MenuTile key={tile.label} tile={tile} width={tileWidth} />
      ))}
    </Box>
  );
}

/**
 * A tile without `onTap` is not truly disabled: it can still take the focus, announces
 * `aria-disabled`, and its click does nothing. The `|| undefined` leaves the attribute out instead
 * of writing "false".
 */
function MenuTile({ tile, width }: { tile: MenuConf; width: number | string }) {
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  // Two lines get the smaller font. The visible text is hidden from assistive technology, which
  // reads the unsplit label from the button.
  const lines = splitLabel(tile.label);
  const colour = hovered || pressed ? primaryColor : IDLE;
  const Icon = tile.icon;
  return (
    <ButtonBase
      disableRipple
      disableTouchRipple
      focusRipple={false}
      aria-label={tile.label}
      aria-disabled={tile.onTap === null || undefined}
      aria-busy={tile.busy || undefined}
      onClick={() => tile.onTap?.()}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => {
        setHovered(false);
        // A pointer released outside the tile sends no pointer-up here, so leaving has to end the
        // press too, or the colour would stick.
        setPressed(false);
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      sx={{
        width,
        minHeight: 88,
        flexDirection: 'column',
        gap: 0.75,
        px: 1,
        py: 1.5,
        borderRadius: '16px',
        backgroundColor: '#FFFFFF',
        boxShadow: '0 1px 6px rgba(30, 30, 60, 0.08)',
        color: colour,
        transition: 'color 120ms',
        '&.Mui-focusVisible': { outline: `2px solid ${primaryColor}`, outlineOffset: 2 },
      }}
    >
      <Icon sx={{ fontSize: 30, color: 'inherit' }} />
      <Typography
        component="span"
        aria-hidden
        sx={{
          fontSize: lines.length === 1 ? 13 : 11.5,
          fontWeight: 600,
          lineHeight: 1.25,
          textAlign: 'center',
          color: 'inherit',
        }}
      >
        {lines[0]}
        {lines.length === 2 && (
          <>
            <br />
            {lines[1]}
          </>
        )}
      </Typography>
    </ButtonBase>
  );
}
