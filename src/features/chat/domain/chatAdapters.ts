// The box-store codecs of the chat records. Chat, ChatMessage and Attachment are written as a field count,
// then per field its number and typed value; every field is always written, a missing one as null. Each
// record's field list gives the fields in their stored order (a field's number is its place in the list),
// how each is checked on write and read on open.
import type { BinaryReader, TaggedValue } from '@/storage/BinaryReader';
import type { BinaryWriter } from '@/storage/BinaryWriter';
import { BoxFormatError } from '@/storage/boxErrors';
import type { RecordCodec } from '@/storage/RecordCodec';
import { ValueTag } from '@/storage/valueTags';
import { Attachment, type AttachmentFields } from './Attachment';
import { Chat, type ChatFields } from './Chat';
import { ChatMessage, type ChatMessageFields } from './ChatMessage';
import { DateTime } from '@/storage/DateTime';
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

/** How a field is stored: the value it must hold when written, and how it is read back. */
type FieldKind =
  | 'integer'
  | 'text'
  | 'optionalText'
  | 'boolean'
  /** A boolean that records written before it existed lack: missing or null reads as true. */
  | 'booleanOrTrue'
  | 'dateTime'
  | 'role'
  | 'optionalAttachment';

type FieldList<R> = readonly (readonly [name: keyof R & string, kind: FieldKind])[];

const CHAT_FIELDS: FieldList<ChatFields> = [
  ['id', 'integer'],
  ['title', 'text'],
  ['chatType', 'text'],
  ['messageCount', 'integer'],
  ['maxMessages', 'integer'],
  ['lastMessage', 'optionalText'],
  ['updatedAt', 'dateTime'],
  ['isDeleted', 'boolean'],
];

const CHAT_MESSAGE_FIELDS: FieldList<ChatMessageFields> = [
  ['id', 'integer'],
  ['chatId', 'integer'],
  ['role', 'role'],
  ['content', 'text'],
  ['isLiked', 'boolean'],
  ['attachment', 'optionalAttachment'],
  ['createdAt', 'dateTime'],
  ['isSynced', 'booleanOrTrue'],
  ['localId', 'optionalText'],
];

const ATTACHMENT_FIELDS: FieldList<AttachmentFields> = [
  ['id', 'integer'],
  ['fileName', 'text'],
  ['fileSize', 'integer'],
  ['fileUrl', 'optionalText'],
  ['uploadType', 'text'],
  ['localPath', 'optionalText'],
];

const isAbsent = (value: unknown) => value === null || value === undefined;

const EXPECTED: Record<FieldKind, [description: string, fits: (value: unknown) => boolean]> = {
  integer: ['a finite number', (v) => typeof v === 'number' && Number.isFinite(v)],
  text: ['a text', (v) => typeof v === 'string'],
  optionalText: ['a text or null', (v) => isAbsent(v) || typeof v === 'string'],
  boolean: ['a boolean', (v) => typeof v === 'boolean'],
  booleanOrTrue: ['a boolean', (v) => typeof v === 'boolean'],
  dateTime: ['a date-time', (v) => v instanceof DateTime],
  role: ['a MessageRole', (v) => v instanceof MessageRole],
  optionalAttachment: ['an Attachment or null', (v) => isAbsent(v) || v instanceof Attachment],
};

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value !== 'object') return typeof value;
  return value.constructor?.name ?? 'object';
}

/**
 * Writes the field count, then each field's number and typed value. A field holding a value of another
 * type fails the write before the record reaches the file: it would make the box unreadable at its next open.
 */
function writeFields<R>(writer: BinaryWriter, record: string, fields: FieldList<R>, value: R): void {
  writer.writeByte(fields.length);
  fields.forEach(([name, kind], number) => {
    const field: unknown = value[name];
    const [expected, fits] = EXPECTED[kind];
    if (!fits(field)) {
      throw new BoxFormatError(
        `Cannot write ${record}.${name}: expected ${expected}, found ${kindOf(field)}.`,
      );
    }
    writer.writeByte(number);
    if (kind === 'integer') writeInt(writer, field as number);
    else writer.writeValue(field);
  });
}

function readField(record: string, fields: Fields, number: number, kind: FieldKind): unknown {
  switch (kind) {
    case 'integer':
      return int(record, fields, number);
    case 'text':
      return text(record, fields, number);
    case 'optionalText':
      return optionalText(record, fields, number);
    case 'boolean':
      return bool(record, fields, number);
    case 'booleanOrTrue': {
      const field = fields.get(number);
      if (field === undefined || field.tag === ValueTag.null) return true;
      if (field.tag !== ValueTag.boolean) throw fieldError(record, number, 'a boolean', field);
      return field.value;
    }
    case 'dateTime':
      return dateTime(record, fields, number);
    case 'role': {
      const field = fields.get(number);
      if (!(field?.value instanceof MessageRole)) throw fieldError(record, number, 'a MessageRole', field);
      return field.value;
    }
    case 'optionalAttachment': {
      const field = fields.get(number);
      if (field === undefined || field.tag === ValueTag.null) return null;
      if (!(field.value instanceof Attachment))
        throw fieldError(record, number, 'an Attachment or null', field);
      return field.value;
    }
  }
}

/** Reads the pairs of field number and typed value, then each field of the list by its number. */
function readRecord<R>(reader: BinaryReader, record: string, fields: FieldList<R>): R {
  const values = readFields(reader);
  const result: Partial<Record<keyof R, unknown>> = {};
  fields.forEach(([name, kind], number) => {
    result[name] = readField(record, values, number, kind);
  });
  return result as R;
}

export class ChatAdapter implements RecordCodec<Chat> {
  readonly typeId = 0;

  handles(value: unknown): value is Chat {
    return value instanceof Chat;
  }

  read(reader: BinaryReader): Chat {
    return new Chat(readRecord(reader, 'Chat', CHAT_FIELDS));
  }

  write(writer: BinaryWriter, chat: Chat): void {
    writeFields(writer, 'Chat', CHAT_FIELDS, chat);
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
    return new ChatMessage(readRecord(reader, 'ChatMessage', CHAT_MESSAGE_FIELDS));
  }

  write(writer: BinaryWriter, message: ChatMessage): void {
    writeFields(writer, 'ChatMessage', CHAT_MESSAGE_FIELDS, message);
  }
}

export class AttachmentAdapter implements RecordCodec<Attachment> {
  readonly typeId = 3;

  handles(value: unknown): value is Attachment {
    return value instanceof Attachment;
  }

  read(reader: BinaryReader): Attachment {
    return new Attachment(readRecord(reader, 'Attachment', ATTACHMENT_FIELDS));
  }

  write(writer: BinaryWriter, attachment: Attachment): void {
    writeFields(writer, 'Attachment', ATTACHMENT_FIELDS, attachment);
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
