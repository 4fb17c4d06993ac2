import type { ReactNode } from 'react';
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { clipboard } from '@/platform/clipboard';
import { haptics } from '@/platform/haptics';
import { BottomSheet } from '@/shared/ui/navigation/BottomSheet';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import type { ChatMessage } from '../domain/ChatMessage';
import { ERROR_RED } from './chatLook';
import { appColors } from '@/shared/ui/appColors';

export interface MessageActions {
  /** Called after the text was put on the clipboard (true) or the clipboard refused it (false). */
  onCopy: (copied: boolean) => void;
  onDelete: () => void;
  onLike: () => void;
}

type Action = 'like' | 'copy' | 'delete';

function MenuItem({
  icon,
  label,
  color,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  color?: string;
  onTap: () => void;
}) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', justifyContent: 'flex-start', gap: 2, px: 3, py: 1.75 }}
    >
      <Box
        sx={{
          display: 'flex',
          color: color ?? (dark ? 'rgba(255, 255, 255, 0.7)' : appColors.textSecondary),
        }}
      >
        {icon}
      </Box>
      <Typography
        sx={{ fontSize: 16, color: color ?? (dark ? 'rgba(255, 255, 255, 0.92)' : appColors.textPrimary) }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

function MenuRows({ message, onChoose }: { message: ChatMessage; onChoose: (action: Action) => void }) {
  return (
    <Box sx={{ pt: 1, pb: 'calc(env(safe-area-inset-bottom, 0px) + 8px)' }}>
      <MenuItem
        icon={message.isLiked ? <FavoriteIcon /> : <FavoriteBorderIcon />}
        label={message.isLiked ? 'Прибрати лаик' : 'Лаик'}
        color={ERROR_RED}
        onTap={() => onChoose('like')}
      />
      <MenuItem icon={<ContentCopyIcon />} label="Копiювати" onTap={() => onChoose('copy')} />
      <MenuItem
        icon={<DeleteOutlineIcon />}
        label="Видалити"
        color={ERROR_RED}
        onTap={() => onChoose('delete')}
      />
    </Box>
  );
}

/** The long-press menu of a message: like, copy, delete. Dismissing it does nothing. */
export const MessageContextMenu = {
  async show(message: ChatMessage, actions: MessageActions): Promise<void> {
    void haptics().impact('medium');
    const closed = await navigatorProvider.read().showSheet<Action>(
      (handle) => (
        <BottomSheet handle={handle} label="Дiї з повiдомленням">
          <MenuRows
            message={message}
            onChoose={(action) => {
              if (action !== 'copy') {
                handle.close(action);
                return;
              }
              // The clipboard is written inside the tap, where the browser still allows it.
              void clipboard()
                .writeText(message.content)
                .then((copied) => {
                  handle.close('copy');
                  actions.onCopy(copied);
                });
            }}
          />
        </BottomSheet>
      ),
      { name: 'message-menu' },
    );
    if (closed.value === 'like') actions.onLike();
    if (closed.value === 'delete') actions.onDelete();
  },
};
