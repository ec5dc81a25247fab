import { useCallback, useState, type SyntheticEvent } from 'react';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import Drawer, { type DrawerProps } from '@mui/material/Drawer';
import Menu, { type MenuProps } from '@mui/material/Menu';
import Select, { type SelectChangeEvent, type SelectProps } from '@mui/material/Select';
import { useBackClose } from '../../core/navigation/overlay_history';

// Every dialog, sheet, menu and drop-down list of the app opens through these:
// each holds a history entry while open, so the back gesture closes it and
// nothing else (see useBackClose).

/** Why an overlay closes by itself: a tap beside it, the Escape key, or the back gesture. */
export type OverlayCloseReason = 'backdropClick' | 'escapeKeyDown' | 'back';

export type AppDialogProps = Omit<DialogProps, 'open' | 'onClose'> & {
  open: boolean;
  onClose: (event: object, reason: OverlayCloseReason) => void;
};

/** MUI's `Dialog`; back closes it with the reason "back". */
export function AppDialog({ open, onClose, ...props }: AppDialogProps) {
  useBackClose(open, () => onClose({}, 'back'));
  return <Dialog open={open} onClose={onClose} {...props} />;
}

export type AppBottomSheetProps = Omit<DrawerProps, 'open' | 'onClose' | 'anchor' | 'variant'> & {
  open: boolean;
  onClose: (event: object, reason: OverlayCloseReason) => void;
};

/** A sheet from the bottom edge over a dark layer (MUI's `Drawer`); back closes it with the reason "back". */
export function AppBottomSheet({ open, onClose, slotProps, ...props }: AppBottomSheetProps) {
  useBackClose(open, () => onClose({}, 'back'));
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        ...slotProps,
        paper: {
          ...(slotProps?.paper as object),
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            pb: 'env(safe-area-inset-bottom, 0px)',
            ...((slotProps?.paper as { sx?: object } | undefined)?.sx ?? {}),
          },
        },
      }}
      {...props}
    />
  );
}

export type MenuCloseReason = 'backdropClick' | 'escapeKeyDown' | 'tabKeyDown' | 'back';

export type AppMenuProps = Omit<MenuProps, 'open' | 'onClose'> & {
  open: boolean;
  onClose: (event: object, reason: MenuCloseReason) => void;
};

/** MUI's `Menu`; back closes it with the reason "back". */
export function AppMenu({ open, onClose, ...props }: AppMenuProps) {
  useBackClose(open, () => onClose({}, 'back'));
  return <Menu open={open} onClose={onClose} {...props} />;
}

/** The open state of a drop-down list, for `Select` or `TextField select` (`slotProps.select`). */
export interface SelectBackClose {
  open: boolean;
  onOpen: (event: SyntheticEvent) => void;
  onClose: (event: SyntheticEvent | object) => void;
}

/** A drop-down list whose open list holds a history entry: back closes the list, not the page. */
export function useSelectBackClose(): SelectBackClose {
  const [open, setOpen] = useState(false);
  const onOpen = useCallback(() => setOpen(true), []);
  const onClose = useCallback(() => setOpen(false), []);
  useBackClose(open, onClose);
  return { open, onOpen, onClose };
}

/** MUI's `Select` with its list closed by back. */
export function AppSelect<Value = unknown>({ onOpen, onClose, ...props }: SelectProps<Value>) {
  const list = useSelectBackClose();
  return (
    <Select<Value>
      {...(props as SelectProps<Value>)}
      open={list.open}
      onOpen={(event) => {
        list.onOpen(event);
        onOpen?.(event);
      }}
      onClose={(event) => {
        list.onClose(event);
        onClose?.(event);
      }}
    />
  );
}

export type { SelectChangeEvent };
