import type { DateTime } from '@/storage/DateTime';
import {
  asJsonObject,
  readBool,
  readDateTime,
  readInt,
  readOptionalText,
  readRequiredInt,
  readText,
} from '@/shared/json/jsonReaders';

export interface ChatFields {
  id: number;
  title: string;
  chatType: string;
  messageCount: number;
  maxMessages: number;
  lastMessage: string | null;
  updatedAt: DateTime;
  isDeleted: boolean;
}

/** One conversation with an assistant. */
export class Chat implements ChatFields {
  readonly id: number;
  readonly title: string;
  readonly chatType: string;
  readonly messageCount: number;
  readonly maxMessages: number;
  readonly lastMessage: string | null;
  readonly updatedAt: DateTime;
  readonly isDeleted: boolean;

  constructor(fields: ChatFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.chatType = fields.chatType;
    this.messageCount = fields.messageCount;
    this.maxMessages = fields.maxMessages;
    this.lastMessage = fields.lastMessage;
    this.updatedAt = fields.updatedAt;
    this.isDeleted = fields.isDeleted;
  }

  static fromJson(json: unknown): Chat {
    const object = asJsonObject(json, 'Chat');
    return new Chat({
      id: readRequiredInt(object, 'id'),
      title: readText(object, 'title', 'Новий чат'),
      chatType: readText(object, 'chat_type', 'ondura'),
      messageCount: readInt(object, 'message_count', 0),
      maxMessages: readInt(object, 'max_messages', 20),
      lastMessage: readOptionalText(object, 'last_message'),
      updatedAt: readDateTime(object, 'updated_at'),
      isDeleted: readBool(object, 'is_deleted', false),
    });
  }

  /** A field given as undefined keeps its old value; `lastMessage: null` clears it. */
  copyWith(changes: {
    messageCount?: number;
    lastMessage?: string | null;
    updatedAt?: DateTime;
    isDeleted?: boolean;
  }): Chat {
    return new Chat({
      ...this,
      messageCount: changes.messageCount ?? this.messageCount,
      lastMessage: changes.lastMessage === undefined ? this.lastMessage : changes.lastMessage,
      updatedAt: changes.updatedAt ?? this.updatedAt,
      isDeleted: changes.isDeleted ?? this.isDeleted,
    });
  }

  /** Newest `updatedAt` first, comparing instants whatever their zones. */
  static compareNewestFirst(this: void, a: Chat, b: Chat): number {
    return b.updatedAt.compareTo(a.updatedAt);
  }
}
