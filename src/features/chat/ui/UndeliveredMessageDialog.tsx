import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { clipboard } from '@/platform/clipboard';
import type { EntryHandle } from '@/shared/ui/navigation/Navigator';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { useStackEntry } from '@/shared/ui/navigation/StackEntryContext';
import type { UndeliveredMessage } from '../domain/ChatRepository';
import { BRAND } from './chatLook';

/**
 * Tells the user that a message sent without a connection was refused by the service when it was
 * delivered, with its text to copy. Resolves once the dialog is closed.
 */
export async function showUndeliveredMessage(message: UndeliveredMessage): Promise<void> {
  await navigatorProvider
    .read()
    .showDialog<boolean>((dialog) => <UndeliveredMessageDialog handle={dialog} message={message} />, {
      name: 'undelivered-message',
    });
}

function UndeliveredMessageDialog({
  handle,
  message,
}: {
  handle: EntryHandle<boolean>;
  message: UndeliveredMessage;
}) {
  const open = useStackEntry()?.entry.open ?? true;
  return (
    <Dialog
      open={open}
      onClose={() => handle.close(false, 'outside')}
      aria-labelledby="undelivered-title"
      slotProps={{ paper: { sx: { borderRadius: '16px' } } }}
    >
      <DialogTitle id="undelivered-title">Повідомлення не надіслано</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1.5 }}>
          Сервіс не прийняв повідомлення, написане без зв’язку, і воно не надсилатиметься знову. Ось його
          текст:
        </Typography>
        <Box
          data-testid="undelivered-text"
          sx={{
            p: 1.5,
            borderRadius: '8px',
            bgcolor: 'rgba(92, 131, 116, 0.08)',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            userSelect: 'text',
            maxHeight: 240,
            overflowY: 'auto',
          }}
        >
          {message.content}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button
          onClick={() => {
            // Written inside the tap, where the browser still allows it.
            void clipboard()
              .writeText(message.content)
              .then(() => handle.close(true));
          }}
          sx={{ color: BRAND }}
        >
          Копiювати
        </Button>
        <Button onClick={() => handle.close(false)} sx={{ color: 'text.secondary' }}>
          Закрити
        </Button>
      </DialogActions>
    </Dialog>
  );
}
