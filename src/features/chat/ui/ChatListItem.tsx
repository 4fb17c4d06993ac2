import { memo, useRef, useState, type PointerEvent } from 'react';
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import DeleteIcon from '@mui/icons-material/Delete';
import { haptics } from '@/platform/haptics';
import { DateTime } from '@/storage/DateTime';
import type { Chat } from '../domain/Chat';
import { BRAND, ERROR_RED, chatSurfaces } from './chatLook';
import { chatTypeName, formatChatListTime } from './chatFormat';

export interface ChatListItemProps {
  chat: Chat;
  /** Called with the chat's id. */
  onTap: (chatId: number) => void;
  /** Resolves true when the chat is gone; false brings the row back. */
  onDelete: (chatId: number) => Promise<boolean>;
  now?: () => DateTime;
}

/** Share of the row's width a swipe must travel to delete it. */
const DISMISS_SHARE = 0.4;
const COLLAPSE_MS = 300;

type Phase = 'idle' | 'dragging' | 'dismissed';

const currentTime = () => DateTime.now();

/** One chat of the list; swiping it towards the start deletes it. It renders again only when its props change. */
export const ChatListItem = memo(function ChatListItem({
  chat,
  onTap,
  onDelete,
  now = currentTime,
}: ChatListItemProps) {
  const surfaces = chatSurfaces(useTheme());
  const row = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; horizontal: boolean | null } | null>(null);
  const swiped = useRef(false);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');

  const onPointerDown = (event: PointerEvent) => {
    if (phase === 'dismissed' || event.button !== 0) return;
    drag.current = { x: event.clientX, y: event.clientY, horizontal: null };
    swiped.current = false;
  };
  const onPointerMove = (event: PointerEvent) => {
    const at = drag.current;
    if (at === null) return;
    const dx = event.clientX - at.x;
    const dy = event.clientY - at.y;
    if (at.horizontal === null && Math.hypot(dx, dy) > 8) {
      at.horizontal = Math.abs(dx) > Math.abs(dy);
      if (at.horizontal) event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (!at.horizontal) return;
    swiped.current = true;
    setPhase('dragging');
    setOffset(Math.min(0, dx));
  };
  const onPointerEnd = () => {
    const at = drag.current;
    drag.current = null;
    if (at === null || !at.horizontal) return;
    const width = row.current?.offsetWidth ?? 1;
    if (-offset >= width * DISMISS_SHARE) void dismiss(width);
    else {
      setPhase('idle');
      setOffset(0);
    }
  };

  const dismiss = async (width: number) => {
    setPhase('dismissed');
    setOffset(-width);
    void haptics().impact('medium');
    const deleted = await onDelete(chat.id);
    if (!deleted) {
      setPhase('idle');
      setOffset(0);
    }
  };

  const dismissed = phase === 'dismissed';
  return (
    <Box
      ref={row}
      data-testid={`chat_${chat.id}`}
      aria-hidden={dismissed}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        maxHeight: dismissed ? 0 : 120,
        transition: `max-height ${COLLAPSE_MS}ms ease-in-out`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: ERROR_RED,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: 3,
        }}
      >
        <DeleteIcon sx={{ color: '#FFFFFF' }} />
      </Box>
      <ButtonBase
        onClick={() => {
          if (!swiped.current) onTap(chat.id);
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          position: 'relative',
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          py: 1.5,
          textAlign: 'left',
          bgcolor: surfaces.card,
          borderBottom: `1px solid ${surfaces.line}`,
          touchAction: 'pan-y',
          transform: `translateX(${offset}px)`,
          transition: phase === 'dragging' ? 'none' : 'transform 200ms ease-out',
        }}
      >
        <Box
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: '12px',
            bgcolor: BRAND,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ChatBubbleOutlineIcon sx={{ color: '#FFFFFF' }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
            <Typography noWrap sx={{ flex: 1, fontSize: 16, fontWeight: 600, color: surfaces.text }}>
              {chat.title}
            </Typography>
            <Typography sx={{ fontSize: 12, color: surfaces.muted, flexShrink: 0 }}>
              {formatChatListTime(chat.updatedAt, now())}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
            <Typography noWrap sx={{ flex: 1, fontSize: 14, color: surfaces.secondary }}>
              {chat.lastMessage ?? chatTypeName(chat.chatType)}
            </Typography>
            <Box
              component="span"
              sx={{
                flexShrink: 0,
                px: 1,
                py: 0.25,
                borderRadius: '10px',
                fontSize: 11,
                bgcolor: surfaces.field,
                color: surfaces.secondary,
              }}
            >
              {`${chat.messageCount}/${chat.maxMessages}`}
            </Box>
          </Box>
        </Box>
      </ButtonBase>
    </Box>
  );
});
