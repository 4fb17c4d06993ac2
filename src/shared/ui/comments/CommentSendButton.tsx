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
        bgcolor: busy ? appColors.iconFaint : appColors.brand,
        color: appColors.onColour,
        '&:hover': { bgcolor: busy ? appColors.iconFaint : appColors.brandHover },
      }}
    >
      {busy ? (
        <CircularProgress size={18} sx={{ color: appColors.onColour }} />
      ) : (
        <SendIcon fontSize="small" />
      )}
    </IconButton>
  );
}
