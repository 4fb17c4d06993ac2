import { describe, expect, it } from 'vitest';
import { BinaryReader } from '@/storage/BinaryReader';
import { BinaryWriter } from '@/storage/BinaryWriter';
import { BoxFormatError } from '@/storage/boxErrors';
import { TypeRegistry } from '@/storage/TypeRegistry';
import { Attachment } from './Attachment';
import { Chat } from './Chat';
import { chatAdapters } from './chatAdapters';
import { ChatMessage } from './ChatMessage';
import { DateTime } from '@/storage/DateTime';
import { MessageRole } from './MessageRole';

const registry = new TypeRegistry();
for (const adapter of chatAdapters()) registry.register(adapter);

function encode(value: unknown): Uint8Array {
  const writer = new BinaryWriter(registry);
  writer.writeValue(value);
  return writer.toBytes();
}

function decode(bytes: Uint8Array): unknown {
  return new BinaryReader(bytes, registry).readValue();
}

/** A record payload written by hand: tag, field count, then field number and typed value pairs. */
function record(tag: number, fields: [number, unknown][]): Uint8Array {
  const writer = new BinaryWriter(registry);
  writer.writeByte(tag);
  writer.writeByte(fields.length);
  for (const [number, value] of fields) {
    writer.writeByte(number);
    writer.writeValue(value);
  }
  return writer.toBytes();
}

const attachment = new Attachment({
  id: 9,
  fileName: 'звіт.pdf',
  fileSize: 2048,
  fileUrl: 'https://example.test/r.pdf',
  uploadType: 'file',
  localPath: null,
});
const chat = new Chat({
  id: 12,
  title: 'Новий чат',
  chatType: 'ondura',
  messageCount: 3,
  maxMessages: 20,
  lastMessage: null,
  updatedAt: DateTime.parse('2024-05-01T08:00:00.123456Z'),
  isDeleted: false,
});
const message = new ChatMessage({
  id: -1,
  chatId: 12,
  role: MessageRole.user,
  content: 'Привіт',
  isLiked: false,
  attachment,
  createdAt: DateTime.parse('2024-05-01T10:00:00'),
  isSynced: false,
  localId: '2024-05-01T10:00:00.000',
});

describe('chat record codecs', () => {
  it('register with the type ids 0 to 3, stored as the tags 32 to 35', () => {
    expect(chatAdapters().map((adapter) => adapter.typeId)).toEqual([0, 1, 2, 3]);
    expect([chat, MessageRole.user, message, attachment].map((value) => encode(value)[0])).toEqual([
      32, 33, 34, 35,
    ]);
  });

  it('write a role as one byte with its index', () => {
    expect([...encode(MessageRole.user)]).toEqual([33, 0]);
    expect([...encode(MessageRole.assistant)]).toEqual([33, 1]);
  });

  it('write every field, a missing one as null, with field count and numbers', () => {
    const bytes = encode(chat);
    expect([...bytes.subarray(0, 4)]).toEqual([32, 8, 0, 1]);
    // Field 5 (no last message) is the null value.
    const field5 = bytes.indexOf(5, 4);
    expect(bytes[field5 + 1]).toBe(0);
    expect([...encode(attachment).subarray(0, 2)]).toEqual([35, 6]);
    expect([...encode(message).subarray(0, 2)]).toEqual([34, 9]);
  });

  it('write the same bytes as the store has always held', () => {
    const hex = (value: unknown) => Buffer.from(encode(value)).toString('hex');
    const stored = new Chat({
      id: 70,
      title: 'Чат',
      chatType: 'ondura',
      messageCount: 3,
      maxMessages: 20,
      lastMessage: 'ok',
      updatedAt: DateTime.parse('2024-05-01T08:00:00.123Z'),
      isDeleted: true,
    });
    expect(hex(stored)).toBe(
      '200800010000000000805140010406000000d0a7d0b0d1820204060000006f6e6475726103010000000000000840' +
        '040100000000000034400504020000006f6b061200b047ae32f3784201070301',
    );
    const withAttachment = new ChatMessage({
      id: 345,
      chatId: 70,
      role: MessageRole.assistant,
      content: 'Hi',
      isLiked: true,
      attachment: new Attachment({
        id: 9,
        fileName: 'a.pdf',
        fileSize: 2048,
        fileUrl: null,
        uploadType: 'file',
        localPath: null,
      }),
      createdAt: DateTime.parse('2024-05-01T10:00:00Z'),
      isSynced: false,
      localId: 'q1',
    });
    expect(hex(withAttachment)).toBe(
      '220900010000000000907540010100000000008051400221010304020000004869040301052306000100000000000022' +
        '40010405000000612e7064660201000000000000a040030004040400000066696c65050006120000108c39f37842' +
        '010703000804020000007131',
    );
  });

  // Records built from outside data that slipped past its types: each would make the box unreadable.
  it.each<[string, () => unknown]>([
    [
      'a message whose localId is a number',
      () => new ChatMessage({ ...message, localId: 7 as unknown as string }),
    ],
    [
      'a message whose content is null',
      () => new ChatMessage({ ...message, content: null as unknown as string }),
    ],
    [
      'a message whose content is an object',
      () => new ChatMessage({ ...message, content: {} as unknown as string }),
    ],
    [
      'a message whose role is a text',
      () => new ChatMessage({ ...message, role: 'user' as unknown as MessageRole }),
    ],
    [
      'a message whose like flag is 1',
      () => new ChatMessage({ ...message, isLiked: 1 as unknown as boolean }),
    ],
    [
      'a message whose sync flag is missing',
      () => new ChatMessage({ ...message, isSynced: undefined as unknown as boolean }),
    ],
    [
      'a message whose time is a Date',
      () => new ChatMessage({ ...message, createdAt: new Date() as unknown as DateTime }),
    ],
    [
      'a message whose attachment is a plain object',
      () => new ChatMessage({ ...message, attachment: { ...attachment } as unknown as Attachment }),
    ],
    ['a message whose id is a text', () => new ChatMessage({ ...message, id: '5' as unknown as number })],
    ['a chat whose title is a number', () => new Chat({ ...chat, title: 5 as unknown as string })],
    [
      'a chat whose last message is a boolean',
      () => new Chat({ ...chat, lastMessage: false as unknown as string }),
    ],
    [
      'a chat whose deleted flag is a text',
      () => new Chat({ ...chat, isDeleted: 'no' as unknown as boolean }),
    ],
    [
      'an attachment whose address is a number',
      () => new Attachment({ ...attachment, fileUrl: 1 as unknown as string }),
    ],
    [
      'an attachment whose size is a text',
      () => new Attachment({ ...attachment, fileSize: '2' as unknown as number }),
    ],
  ])('refuse to write %s', (_name, build) => {
    expect(() => encode(build())).toThrow(BoxFormatError);
  });

  it('read back what they write; date-times lose their microseconds', () => {
    const back = decode(encode(chat)) as Chat;
    expect(back).toBeInstanceOf(Chat);
    expect({ ...back, updatedAt: null }).toEqual({ ...chat, updatedAt: null });
    expect(back.updatedAt.toIso8601String()).toBe('2024-05-01T08:00:00.123Z');

    const messageBack = decode(encode(message)) as ChatMessage;
    expect(messageBack.role).toBe(MessageRole.user);
    expect(messageBack.attachment).toEqual(attachment);
    expect(messageBack).toMatchObject({
      id: -1,
      chatId: 12,
      content: 'Привіт',
      isSynced: false,
      localId: message.localId,
    });
    expect(messageBack.createdAt.equals(message.createdAt)).toBe(true);
  });

  it('read a message without field 7 as synced and ignore unknown field numbers', () => {
    const bytes = record(34, [
      [0, 1],
      [1, 12],
      [2, MessageRole.assistant],
      [3, 'text'],
      [4, true],
      [5, null],
      [6, DateTime.parse('2024-05-01T10:00:00Z')],
      [42, 'from a later version'],
    ]);
    const back = decode(bytes) as ChatMessage;
    expect(back.isSynced).toBe(true);
    expect(back.localId).toBeNull();
    expect(back.attachment).toBeNull();
  });

  it.each<[string, Uint8Array]>([
    [
      'a chat whose title is a number',
      record(32, [
        [0, 1],
        [1, 5],
        [2, 'x'],
        [3, 0],
        [4, 20],
        [5, null],
        [6, DateTime.now()],
        [7, false],
      ]),
    ],
    [
      'a chat without its id',
      record(32, [
        [1, 't'],
        [2, 'x'],
        [3, 0],
        [4, 20],
        [6, DateTime.now()],
        [7, false],
      ]),
    ],
    [
      'a chat whose count is a double',
      record(32, [
        [0, 1],
        [1, 't'],
        [2, 'x'],
        [3, 0.5],
        [4, 20],
        [6, DateTime.now()],
        [7, false],
      ]),
    ],
    [
      'a message whose role is a text',
      record(34, [
        [0, 1],
        [1, 2],
        [2, 'user'],
        [3, ''],
        [4, false],
        [6, DateTime.now()],
      ]),
    ],
    [
      'an attachment with a null name',
      record(35, [
        [0, 1],
        [1, null],
        [2, 0],
        [4, 'file'],
      ]),
    ],
    ['a role with index 2', new Uint8Array([33, 2])],
  ])('fail on %s', (_name, bytes) => {
    expect(() => decode(bytes)).toThrow(BoxFormatError);
  });

  it.each([NaN, Infinity, -Infinity])('refuse %s as an integer field, writing and reading', (bad) => {
    expect(() => encode(new Chat({ ...chat, messageCount: bad }))).toThrow(BoxFormatError);
    expect(() => encode(new ChatMessage({ ...message, chatId: bad }))).toThrow(BoxFormatError);
    expect(() => encode(new Attachment({ ...attachment, fileSize: bad }))).toThrow(BoxFormatError);
    // An integer tag whose payload is not a finite number, as a damaged or foreign file could hold.
    const writer = new BinaryWriter(registry);
    for (const byte of [35, 5, 0]) writer.writeByte(byte);
    writer.writeByte(1);
    writer.writeDouble(bad);
    writer.writeByte(1);
    writer.writeValue('file');
    writer.writeByte(2);
    writer.writeValue(0);
    writer.writeByte(3);
    writer.writeValue(null);
    writer.writeByte(4);
    writer.writeValue('file');
    expect(() => decode(writer.toBytes())).toThrow(`Attachment field 0: expected an integer, found ${bad}.`);
  });

  it('fail with "Not enough bytes available." when the bytes end early', () => {
    expect(() => decode(new Uint8Array([32]))).toThrow('Not enough bytes available.');
    const bytes = encode(chat);
    expect(() => decode(bytes.subarray(0, 5))).toThrow('Not enough bytes available.');
  });
});
