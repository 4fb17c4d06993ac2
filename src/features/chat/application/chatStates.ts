// The immutable states of the chat holders. In every `copyWith`, `error` is replaced by what is given
// (not given means none); the other fields keep their value unless given or cleared by their flag.
import type { RateLimitException } from '@/shared/network/RateLimitException';
import type { Attachment } from '../domain/Attachment';
import type { Chat } from '../domain/Chat';
import type { ChatMessage } from '../domain/ChatMessage';
import type { ChatType } from '../domain/ChatType';

export class ChatListState {
  constructor(
    readonly chats: readonly Chat[] = [],
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
    readonly rateLimitError: RateLimitException | null = null,
  ) {}

  copyWith(changes: {
    chats?: readonly Chat[];
    isLoading?: boolean;
    error?: string | null;
    rateLimitError?: RateLimitException | null;
    clearRateLimit?: boolean;
  }): ChatListState {
    return new ChatListState(
      changes.chats ?? this.chats,
      changes.isLoading ?? this.isLoading,
      changes.error ?? null,
      changes.clearRateLimit === true ? null : (changes.rateLimitError ?? this.rateLimitError),
    );
  }
}

export class ActiveChatState {
  constructor(
    readonly chat: Chat | null = null,
    readonly messages: readonly ChatMessage[] = [],
    readonly isLoading: boolean = false,
    readonly isSending: boolean = false,
    readonly error: string | null = null,
    readonly pendingAttachment: Attachment | null = null,
  ) {}

  copyWith(changes: {
    chat?: Chat | null;
    messages?: readonly ChatMessage[];
    isLoading?: boolean;
    isSending?: boolean;
    error?: string | null;
    pendingAttachment?: Attachment | null;
    clearAttachment?: boolean;
  }): ActiveChatState {
    return new ActiveChatState(
      changes.chat ?? this.chat,
      changes.messages ?? this.messages,
      changes.isLoading ?? this.isLoading,
      changes.isSending ?? this.isSending,
      changes.error ?? null,
      changes.clearAttachment === true ? null : (changes.pendingAttachment ?? this.pendingAttachment),
    );
  }
}

/** The material icons an assistant type may be shown with; the screen maps each to its icon. */
export const chatTypeIcons = [
  'restaurantMenu',
  'medicalServices',
  'face',
  'spa',
  'fitnessCenter',
  'psychology',
  'science',
] as const;

export type ChatTypeIcon = (typeof chatTypeIcons)[number];

export const chatTypeColors: readonly number[] = [
  0xff5c8374, 0xff93b1a6, 0xffff9800, 0xff9c27b0, 0xff009688, 0xffe91e63, 0xff3f51b5,
];

/** One assistant type as the type selector shows it; `color` is 32-bit ARGB. */
export interface ChatTypeUiModel {
  chatType: ChatType;
  color: number;
  icon: ChatTypeIcon;
}

export class ChatTypesState {
  constructor(
    readonly chatTypes: readonly ChatTypeUiModel[] = [],
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
  ) {}

  copyWith(changes: {
    isLoading: boolean;
    chatTypes?: readonly ChatTypeUiModel[];
    error?: string | null;
  }): ChatTypesState {
    return new ChatTypesState(changes.chatTypes ?? this.chatTypes, changes.isLoading, changes.error ?? null);
  }
}

/** Where the chat holders record their analytics events. */
export interface ChatAnalytics {
  track(event: string, properties?: Record<string, unknown>): void;
}
