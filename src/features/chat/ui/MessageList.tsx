import { memo, useCallback, type RefObject } from 'react';
import { VirtualList } from '@/shared/ui/VirtualList';
import type { ChatMessage } from '../domain/ChatMessage';
import { MessageBubble } from './MessageBubble';

export interface MessageListProps {
  messages: readonly ChatMessage[];
  onLongPress: (message: ChatMessage) => void;
  /** The scrolling element, for the scroll to the end after a send. */
  scrollRef: RefObject<HTMLDivElement | null>;
}

const keyOf = (message: ChatMessage) => `${message.id}-${message.localId ?? ''}`;

const SCROLLER_SX = { px: 2, py: 1 } as const;

/**
 * The conversation, oldest first: only the bubbles on screen (and a few around them) are rendered, and
 * typing in the field below renders none of them again.
 */
export const MessageList = memo(function MessageList({ messages, onLongPress, scrollRef }: MessageListProps) {
  const renderBubble = useCallback(
    (message: ChatMessage) => <MessageBubble message={message} onLongPress={onLongPress} />,
    [onLongPress],
  );
  return (
    <VirtualList
      items={messages}
      ownScroller={{ ref: scrollRef, testId: 'message-list', sx: SCROLLER_SX }}
      estimateSize={96}
      overscan={6}
      getId={keyOf}
      renderItem={renderBubble}
      // A bubble's Markdown is one long piece, which a background pass only repeats.
      deferRows={false}
      drawBeforeScroller={false}
    />
  );
});
