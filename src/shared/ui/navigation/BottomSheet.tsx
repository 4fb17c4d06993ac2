import { SwipeableDrawer, Box, ThemeProvider } from '@mui/material';
import { AppTheme } from '@/shared/ui/theme/AppTheme';
import type { ReactNode, SyntheticEvent } from 'react';
import type { CloseReason, EntryHandle } from './Navigator';
import { useStackEntry } from './StackEntryContext';

export interface BottomSheetProps {
  handle: EntryHandle<never> | EntryHandle<unknown>;
  children: ReactNode;
  /** Fraction of the screen height the sheet may take at most. */
  maxHeight?: string;
  /** A fixed height, for a sheet that lays out its own scrolling parts. */
  height?: string;
  /** The radius of the upper corners. */
  radius?: number;
  label?: string;
}

function closeReasonOf(event: SyntheticEvent<unknown> | Event | undefined): CloseReason {
  const native = event && 'nativeEvent' in event ? event.nativeEvent : event;
  const type = native?.type ?? '';
  return type.startsWith('touch') || type.startsWith('pointer') ? 'swipe' : 'outside';
}

/**
 * A modal bottom sheet in the screen stack: a tap outside and a downward swipe close it and say which.
 * Sheets are white panels with near-black text in both colour modes, like the product details sheet.
 */
export function BottomSheet({
  handle,
  children,
  maxHeight = '90vh',
  height,
  radius = 24,
  label,
}: BottomSheetProps) {
  const info = useStackEntry();
  const open = info?.entry.open ?? true;
  // Under a full screen the sheet steps out of the modal layer (kept mounted, so nothing is lost):
  // otherwise its focus trap and hidden siblings would make the screen above unusable.
  const underScreen = info?.coveredByScreen ?? false;
  return (
    <ThemeProvider theme={AppTheme.light}>
      <SwipeableDrawer
        anchor="bottom"
        open={open && !underScreen}
        onOpen={() => undefined}
        onClose={(event) => (handle as EntryHandle<unknown>).close(undefined, closeReasonOf(event))}
        disableSwipeToOpen
        disableDiscovery
        slotProps={{
          paper: {
            'aria-label': label,
            role: 'dialog',
            sx: {
              borderTopLeftRadius: radius,
              borderTopRightRadius: radius,
              maxHeight,
              height,
              overflow: height === undefined ? 'auto' : 'hidden',
              display: height === undefined ? undefined : 'flex',
              flexDirection: 'column',
            },
          } as object,
        }}
        ModalProps={{ keepMounted: underScreen }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.5, pb: 0.5 }}>
          <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider' }} />
        </Box>
        {children}
      </SwipeableDrawer>
    </ThemeProvider>
  );
}
