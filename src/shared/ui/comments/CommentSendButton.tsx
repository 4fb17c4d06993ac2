import { CircularProgress, IconButton } from '@mui/material';
import SendIcon from '@mui/icons-material/Send';
import { appColors } from '@/shared/ui/appColors';

/**
 * The round send button of a comment input. While a send runs it is grey with a spinner and takes no
 * taps, so one text is never posted twice.
 */
export function CommentSendButton({ busy, onSend }: { busy: boolean; onSend: () => void }) {
  return (
    <IconButton
      aria-label="Надіслати коментар"
      onClick={busy ? undefined : onSend}
      aria-busy={busy}
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        bgcolor: busy ? '#BDBDBD' : appColors.brand,
        color: '#FFFFFF',
        '&:hover': { bgcolor: busy ? '#BDBDBD' : '#4E7064' },
      }}
    >
      {busy ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : <SendIcon fontSize="small" />}
    </IconButton>
  );
}
