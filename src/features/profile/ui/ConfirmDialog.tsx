import type { ReactNode } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { EntryHandle } from '@/shared/ui/navigation/Navigator';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { useStackEntry } from '@/shared/ui/navigation/StackEntryContext';

export interface ConfirmQuestion {
  /** The dialog's name on the stack. */
  name: string;
  icon: ReactNode;
  title: string;
  text: string;
  warning?: string;
  confirm: string;
  confirmColor: string;
}

/** Asks the question; true only when the user confirmed it. */
export async function askToConfirm(question: ConfirmQuestion): Promise<boolean> {
  const closed = await navigatorProvider
    .read()
    .showDialog<boolean>((handle) => <ConfirmDialog handle={handle} {...question} />, {
      name: question.name,
    });
  return closed.value === true;
}

/** A question with "Скасувати" (false) and a red confirming action (true); closing it otherwise gives none. */
function ConfirmDialog({
  handle,
  icon,
  title,
  text,
  warning,
  confirm,
  confirmColor,
}: ConfirmQuestion & { handle: EntryHandle<boolean> }) {
  const open = useStackEntry()?.entry.open ?? true;
  const titleId = `${confirm}-dialog-title`;
  return (
    <Dialog
      open={open}
      onClose={() => handle.close(undefined, 'outside')}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { borderRadius: '24px' } } }}
    >
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        {icon}
        {title}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: 'text.secondary' }}>{text}</Typography>
        {warning !== undefined && (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              mt: 2,
              p: 1.5,
              borderRadius: '12px',
              bgcolor: 'rgba(255, 152, 0, 0.12)',
              color: '#E65100',
            }}
          >
            <WarningAmberIcon />
            <Typography sx={{ fontSize: 13 }}>{warning}</Typography>
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => handle.close(false, 'action')} sx={{ color: 'text.secondary' }}>
          Скасувати
        </Button>
        <Button
          variant="contained"
          onClick={() => handle.close(true, 'action')}
          sx={{ bgcolor: confirmColor, '&:hover': { bgcolor: confirmColor } }}
        >
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
