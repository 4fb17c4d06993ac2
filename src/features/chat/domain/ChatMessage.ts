import { Attachment } from './Attachment';
import type { DateTime } from '@/storage/DateTime';
import {
  asJsonObject,
  readBool,
  readDateTime,
  readOptionalObject,
  readRequiredInt,
  readText,
} from '@/shared/json/jsonReaders';
import { MessageRole } from './MessageRole';

export interface ChatMessageFields {
  id: number;
  chatId: number;
  role: MessageRole;
  content: string;
  isLiked: boolean;
  attachment: Attachment | null;
  createdAt: DateTime;
  isSynced: boolean;
  localId: string | null;
}

/** One message of a chat; id -1 with a `localId` while it waits in the offline queue. */
export class ChatMessage implements ChatMessageFields {
  readonly id: number;
  readonly chatId: number;
  readonly role: MessageRole;
  readonly content: string;
  readonly isLiked: boolean;
  readonly attachment: Attachment | null;
  readonly createdAt: DateTime;
  readonly isSynced: boolean;
  readonly localId: string | null;

  constructor(fields: ChatMessageFields) {
    this.id = fields.id;
    this.chatId = fields.chatId;
    this.role = fields.role;
    this.content = fields.content;
    this.isLiked = fields.isLiked;
    this.attachment = fields.attachment;
    this.createdAt = fields.createdAt;
    this.isSynced = fields.isSynced;
    this.localId = fields.localId;
  }

  static fromJson(json: unknown): ChatMessage {
    const object = asJsonObject(json, 'ChatMessage');
    const attachment = readOptionalObject(object, 'attachment');
    return new ChatMessage({
      id: readRequiredInt(object, 'id'),
      chatId: readRequiredInt(object, 'chat_id'),
      role: MessageRole.fromJson(object.role),
      content: readText(object, 'content', ''),
      isLiked: readBool(object, 'is_liked', false),
      attachment: attachment === null ? null : Attachment.fromJson(attachment),
      createdAt: readDateTime(object, 'created_at'),
      isSynced: true,
      localId: null,
    });
  }

  copyWith(changes: { isLiked?: boolean }): ChatMessage {
    return new ChatMessage({ ...this, isLiked: changes.isLiked ?? this.isLiked });
  }

  /** Oldest `createdAt` first. */
  static compareOldestFirst(this: void, a: ChatMessage, b: ChatMessage): number {
    return a.createdAt.compareTo(b.createdAt);
  }
}
