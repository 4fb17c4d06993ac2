import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  ThemeProvider,
  Typography,
} from '@mui/material';
import { AppTheme } from '@/shared/ui/theme/AppTheme';
import type { EntryHandle } from '@/shared/ui/navigation/Navigator';
import { useStackEntry } from '@/shared/ui/navigation/StackEntryContext';

/** Asks before a comment is deleted; closes with true only on "Видалити". */
export function DeleteCommentDialog({ handle }: { handle: EntryHandle<boolean> }) {
  const open = useStackEntry()?.entry.open ?? true;
  // Light like the details sheet it is asked over.
  return (
    <ThemeProvider theme={AppTheme.light}>
      <Dialog
        open={open}
        onClose={() => handle.close(false, 'outside')}
        aria-labelledby="delete-comment-title"
        slotProps={{ paper: { sx: { borderRadius: '16px' } } }}
      >
        <DialogTitle id="delete-comment-title" sx={{ fontSize: 18, fontWeight: 700 }}>
          Видалити коментар?
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ color: '#424242' }}>Цю дiю неможливо скасувати</Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={() => handle.close(false, 'action')} sx={{ color: '#757575' }}>
            Скасувати
          </Button>
          <Button onClick={() => handle.close(true, 'action')} sx={{ color: '#EF5350', fontWeight: 700 }}>
            Видалити
          </Button>
        </DialogActions>
      </Dialog>
    </ThemeProvider>
  );
}
