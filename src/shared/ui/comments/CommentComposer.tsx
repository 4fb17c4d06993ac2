import type { Ref } from 'react';
import { Box, IconButton, TextField, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import ReplyIcon from '@mui/icons-material/Reply';
import { appColors } from '@/shared/ui/appColors';
import { CommentSendButton } from './CommentSendButton';

const BRAND = appColors.brand;

export interface CommentComposerProps {
  /** A comment is being edited (this wins over a reply in the banner). */
  editing: boolean;
  replying: boolean;
  onCancel: () => void;
  /** The banner's close button's name. */
  cancelLabel: string;
  text: string;
  onText: (text: string) => void;
  hint: string;
  inputRef: Ref<HTMLTextAreaElement>;
  maxRows: number;
  /** The field's corner radius. */
  radius: number;
  busy: boolean;
  onSend: () => void;
}

/** A comment input: the edit or reply banner, the field, the send button and the Markdown note. */
export function CommentComposer(props: CommentComposerProps) {
  const {
    editing,
    replying,
    onCancel,
    cancelLabel,
    text,
    onText,
    hint,
    inputRef,
    maxRows,
    radius,
    busy,
    onSend,
  } = props;
  return (
    <>
      {(editing || replying) && (
        <Box
          data-testid="comment-mode-banner"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            mb: 1,
            px: 1.25,
            py: 0.5,
            borderRadius: '8px',
            bgcolor: appColors.brandTint,
          }}
        >
          {editing ? (
            <EditIcon sx={{ fontSize: 16, color: BRAND }} />
          ) : (
            <ReplyIcon sx={{ fontSize: 16, color: BRAND }} />
          )}
          <Typography sx={{ flex: 1, fontSize: 13, color: BRAND, fontWeight: 600 }}>
            {editing ? 'Редагування коментаря' : 'Вiдповiдь на коментар'}
          </Typography>
          <IconButton size="small" aria-label={cancelLabel} onClick={onCancel} sx={{ color: BRAND }}>
            <CloseIcon sx={{ fontSize: 16 }} />
          </IconButton>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
        <TextField
          inputRef={inputRef}
          value={text}
          onChange={(event) => onText(event.target.value)}
          placeholder={hint}
          multiline
          minRows={1}
          maxRows={maxRows}
          fullWidth
          size="small"
          slotProps={{ htmlInput: { 'aria-label': hint } }}
          sx={{
            '& .MuiOutlinedInput-root': {
              bgcolor: '#FFFFFF',
              borderRadius: `${radius}px`,
              '& fieldset': { borderColor: '#E0E0E0' },
              '&.Mui-focused fieldset': { borderColor: BRAND },
            },
          }}
        />
        <CommentSendButton busy={busy} onSend={onSend} />
      </Box>
      <Typography sx={{ mt: 0.75, fontSize: 12, color: '#9E9E9E' }}>
        Пiдтримуеться Markdown форматування
      </Typography>
    </>
  );
}
