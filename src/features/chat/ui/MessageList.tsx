import { useVirtualizer } from '@tanstack/react-virtual';
import { Box } from '@mui/material';
import { memo, type RefObject } from 'react';
import { measuredOr, observeRectOrWindow } from '@/shared/ui/virtualRows';
import type { ChatMessage } from '../domain/ChatMessage';
import { MessageBubble } from './MessageBubble';

export interface MessageListProps {
  messages: readonly ChatMessage[];
  onLongPress: (message: ChatMessage) => void;
  /** The scrolling element, for the scroll to the end after a send. */
  scrollRef: RefObject<HTMLDivElement | null>;
}

const keyOf = (message: ChatMessage) => `${message.id}-${message.localId ?? ''}`;

/**
 * The conversation, oldest first: only the bubbles on screen (and a few around them) are rendered, and
 * typing in the field below renders none of them again.
 */
export const MessageList = memo(function MessageList({ messages, onLongPress, scrollRef }: MessageListProps) {
  const rows = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 96,
    measureElement: measuredOr(96),
    overscan: 6,
    getItemKey: (index) => keyOf(messages[index]),
    observeElementRect: observeRectOrWindow,
  });
  return (
    <Box
      ref={scrollRef}
      data-testid="message-list"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 1, overflowAnchor: 'none' }}
    >
      <Box sx={{ position: 'relative', width: '100%', height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            data-index={row.index}
            ref={rows.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            <MessageBubble message={messages[row.index]} onLongPress={onLongPress} />
          </Box>
        ))}
      </Box>
    </Box>
  );
});
