import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { primaryColor } from '../../core/theme/app_theme';

export interface BottomBarItem {
  /** The item's accessible name (and tooltip), whether or not a label is drawn. */
  label: string;
  Icon: ComponentType<SvgIconProps>;
}

export interface BottomBarProps {
  /** The name of the navigation landmark. */
  label: string;
  items: readonly BottomBarItem[];
  highlighted: number;
  onTap: (index: number) => void;
}

/** The drawing shared by the app's bottom navigations: icons of 28 on a soft pill, labels hidden. */
export function BottomBar({ label, items, highlighted, onTap }: BottomBarProps) {
  return (
    <Paper
      component="nav"
      aria-label={label}
      elevation={0}
      sx={{
        flexShrink: 0,
        borderTop: '1px solid #E6E7EF',
        backgroundColor: '#FFFFFF',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <BottomNavigation value={highlighted} showLabels={false} sx={{ height: 64, backgroundColor: 'transparent' }}>
        {items.map(({ label: itemLabel, Icon }, index) => (
          <BottomNavigationAction
            key={itemLabel}
            value={index}
            aria-label={itemLabel}
            aria-current={index === highlighted ? 'page' : undefined}
            title={itemLabel}
            icon={
              <Box
                sx={{
                  width: 56,
                  height: 32,
                  borderRadius: '16px',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  // The highlighted item sits on a soft pill, as Android's navigation bars draw it.
                  backgroundColor: index === highlighted ? 'rgba(74, 71, 220, 0.12)' : 'transparent',
                  transition: 'background-color 200ms',
                }}
              >
                <Icon sx={{ fontSize: 28 }} />
              </Box>
            }
            onClick={() => onTap(index)}
            sx={{
              minWidth: 0,
              px: 0,
              color: '#8A8CA3',
              '&.Mui-selected': { color: primaryColor },
              '& .MuiBottomNavigationAction-label': { display: 'none' },
            }}
          />
        ))}
      </BottomNavigation>
    </Paper>
  );
}
