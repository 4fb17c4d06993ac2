// The box-store codecs of the chat records. Chat, ChatMessage and Attachment are written as a field count,
// then per field its number and typed value; every field is always written, a missing one as null.
import type { BinaryReader, TaggedValue } from '@/storage/BinaryReader';
import type { BinaryWriter } from '@/storage/BinaryWriter';
import { BoxFormatError } from '@/storage/boxErrors';
import type { RecordCodec } from '@/storage/RecordCodec';
import { ValueTag } from '@/storage/valueTags';
import { Attachment } from './Attachment';
import { Chat } from './Chat';
import { ChatMessage } from './ChatMessage';
import type { DateTime } from '@/storage/DateTime';
import { MessageRole } from './MessageRole';

/** Field values by field number; a later duplicate wins, as in a map. */
type Fields = { get(number: number): TaggedValue | undefined };

function readFields(reader: BinaryReader): Fields {
  const count = reader.readByte();
  const values: (TaggedValue | undefined)[] = [];
  for (let i = 0; i < count; i++) {
    const number = reader.readByte();
    values[number] = reader.readTaggedValue();
  }
  return { get: (number) => values[number] };
}

function fieldError(
  record: string,
  number: number,
  expected: string,
  field: TaggedValue | undefined,
): BoxFormatError {
  const found =
    field === undefined
      ? 'nothing'
      : field.tag === ValueTag.integer
        ? String(field.value)
        : `tag ${field.tag}`;
  return new BoxFormatError(`${record} field ${number}: expected ${expected}, found ${found}.`);
}

function int(record: string, fields: Fields, number: number): number {
  const field = fields.get(number);
  if (field?.tag !== ValueTag.integer || !Number.isFinite(field.value)) {
    throw fieldError(record, number, 'an integer', field);
  }
  return field.value as number;
}

function text(record: string, fields: Fields, number: number): string {
  const field = fields.get(number);
  if (field?.tag !== ValueTag.text) throw fieldError(record, number, 'a text', field);
  return field.value as string;
}

function optionalText(record: string, fields: Fields, number: number): string | null {
  const field = fields.get(number);
  if (field === undefined || field.tag === ValueTag.null) return null;
  if (field.tag !== ValueTag.text) throw fieldError(record, number, 'a text or null', field);
  return field.value as string;
}

function bool(record: string, fields: Fields, number: number): boolean {
  const field = fields.get(number);
  if (field?.tag !== ValueTag.boolean) throw fieldError(record, number, 'a boolean', field);
  return field.value as boolean;
}

function dateTime(record: string, fields: Fields, number: number): DateTime {
  const field = fields.get(number);
  if (field?.tag !== ValueTag.dateTime) throw fieldError(record, number, 'a date-time', field);
  return field.value as DateTime;
}

export class ChatAdapter implements RecordCodec<Chat> {
  readonly typeId = 0;

  handles(value: unknown): value is Chat {
    return value instanceof Chat;
  }

  read(reader: BinaryReader): Chat {
    const f = readFields(reader);
    return new Chat({
      id: int('Chat', f, 0),
      title: text('Chat', f, 1),
      chatType: text('Chat', f, 2),
      messageCount: int('Chat', f, 3),
      maxMessages: int('Chat', f, 4),
      lastMessage: optionalText('Chat', f, 5),
      updatedAt: dateTime('Chat', f, 6),
      isDeleted: bool('Chat', f, 7),
    });
  }

  write(writer: BinaryWriter, chat: Chat): void {
    writer.writeByte(8);
    writer.writeByte(0);
    writeInt(writer, chat.id);
    writer.writeByte(1);
    writer.writeValue(chat.title);
    writer.writeByte(2);
    writer.writeValue(chat.chatType);
    writer.writeByte(3);
    writeInt(writer, chat.messageCount);
    writer.writeByte(4);
    writeInt(writer, chat.maxMessages);
    writer.writeByte(5);
    writer.writeValue(chat.lastMessage);
    writer.writeByte(6);
    writer.writeValue(chat.updatedAt);
    writer.writeByte(7);
    writer.writeValue(chat.isDeleted);
  }
}

export class MessageRoleAdapter implements RecordCodec<MessageRole> {
  readonly typeId = 1;

  handles(value: unknown): value is MessageRole {
    return value instanceof MessageRole;
  }

  read(reader: BinaryReader): MessageRole {
    const index = reader.readByte();
    const role = MessageRole.values[index];
    if (role === undefined) throw new BoxFormatError(`MessageRole: no role with index ${index}.`);
    return role;
  }

  write(writer: BinaryWriter, role: MessageRole): void {
    writer.writeByte(role.index);
  }
}

export class ChatMessageAdapter implements RecordCodec<ChatMessage> {
  readonly typeId = 2;

  handles(value: unknown): value is ChatMessage {
    return value instanceof ChatMessage;
  }

  read(reader: BinaryReader): ChatMessage {
    const f = readFields(reader);
    const role = f.get(2);
    if (!(role?.value instanceof MessageRole)) throw fieldError('ChatMessage', 2, 'a MessageRole', role);
    const attachment = f.get(5);
    if (
      attachment !== undefined &&
      attachment.tag !== ValueTag.null &&
      !(attachment.value instanceof Attachment)
    ) {
      throw fieldError('ChatMessage', 5, 'an Attachment or null', attachment);
    }
    const synced = f.get(7);
    if (synced !== undefined && synced.tag !== ValueTag.null && synced.tag !== ValueTag.boolean) {
      throw fieldError('ChatMessage', 7, 'a boolean', synced);
    }
    return new ChatMessage({
      id: int('ChatMessage', f, 0),
      chatId: int('ChatMessage', f, 1),
      role: role.value,
      content: text('ChatMessage', f, 3),
      isLiked: bool('ChatMessage', f, 4),
      attachment: attachment?.value instanceof Attachment ? attachment.value : null,
      createdAt: dateTime('ChatMessage', f, 6),
      // Records written before the flag existed are messages that came from the service.
      isSynced: synced?.tag === ValueTag.boolean ? (synced.value as boolean) : true,
      localId: optionalText('ChatMessage', f, 8),
    });
  }

  write(writer: BinaryWriter, message: ChatMessage): void {
    writer.writeByte(9);
    writer.writeByte(0);
    writeInt(writer, message.id);
    writer.writeByte(1);
    writeInt(writer, message.chatId);
    writer.writeByte(2);
    writer.writeValue(message.role);
    writer.writeByte(3);
    writer.writeValue(message.content);
    writer.writeByte(4);
    writer.writeValue(message.isLiked);
    writer.writeByte(5);
    writer.writeValue(message.attachment);
    writer.writeByte(6);
    writer.writeValue(message.createdAt);
    writer.writeByte(7);
    writer.writeValue(message.isSynced);
    writer.writeByte(8);
    writer.writeValue(message.localId);
  }
}

export class AttachmentAdapter implements RecordCodec<Attachment> {
  readonly typeId = 3;

  handles(value: unknown): value is Attachment {
    return value instanceof Attachment;
  }

  read(reader: BinaryReader): Attachment {
    const f = readFields(reader);
    return new Attachment({
      id: int('Attachment', f, 0),
      fileName: text('Attachment', f, 1),
      fileSize: int('Attachment', f, 2),
      fileUrl: optionalText('Attachment', f, 3),
      uploadType: text('Attachment', f, 4),
      localPath: optionalText('Attachment', f, 5),
    });
  }

  write(writer: BinaryWriter, attachment: Attachment): void {
    writer.writeByte(6);
    writer.writeByte(0);
    writeInt(writer, attachment.id);
    writer.writeByte(1);
    writer.writeValue(attachment.fileName);
    writer.writeByte(2);
    writeInt(writer, attachment.fileSize);
    writer.writeByte(3);
    writer.writeValue(attachment.fileUrl);
    writer.writeByte(4);
    writer.writeValue(attachment.uploadType);
    writer.writeByte(5);
    writer.writeValue(attachment.localPath);
  }
}

/**
 * An integer field always carries the integer tag, also for a value that is not whole. NaN and the
 * infinities are refused: they would read back as no number a record can hold.
 */
function writeInt(writer: BinaryWriter, value: number): void {
  if (!Number.isFinite(value)) throw new BoxFormatError(`Cannot write ${value} as an integer field.`);
  writer.writeByte(ValueTag.integer);
  writer.writeInt(value);
}

/** The four chat codecs with their type ids 0 to 3. */
export function chatAdapters(): RecordCodec<unknown>[] {
  return [new ChatAdapter(), new MessageRoleAdapter(), new ChatMessageAdapter(), new AttachmentAdapter()];
}
