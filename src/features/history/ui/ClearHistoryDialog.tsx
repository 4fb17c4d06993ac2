import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { EntryHandle } from '@/shared/ui/navigation/Navigator';
import { useStackEntry } from '@/shared/ui/navigation/StackEntryContext';
import { appColors } from '@/shared/ui/appColors';

/** Asks before the whole history goes; closes with true only on "Очистити". */
export function ClearHistoryDialog({ handle }: { handle: EntryHandle<boolean> }) {
  const open = useStackEntry()?.entry.open ?? true;
  return (
    <Dialog
      open={open}
      onClose={() => handle.close(false, 'outside')}
      aria-labelledby="clear-history-title"
      slotProps={{ paper: { sx: { borderRadius: '16px' } } }}
    >
      <DialogTitle id="clear-history-title" sx={{ fontSize: 18, fontWeight: 700 }}>
        Очистити iсторiю?
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: 'text.secondary' }}>
          Ви впевненi, що хочете видалити всю iсторiю сканувань?
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => handle.close(false, 'action')} sx={{ color: 'text.secondary' }}>
          Скасувати
        </Button>
        <Button onClick={() => handle.close(true, 'action')} sx={{ color: appColors.danger }}>
          Очистити
        </Button>
      </DialogActions>
    </Dialog>
  );
}
