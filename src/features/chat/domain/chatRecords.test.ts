import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Attachment } from './Attachment';
import { Chat } from './Chat';
import { ChatMessage } from './ChatMessage';
import { ChatType } from './ChatType';
import { DateTime } from '@/storage/DateTime';
import { MessageRole } from './MessageRole';

const NOW = new Date(2024, 4, 10, 12, 0, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Chat.fromJson', () => {
  it('fills every optional key of {"id": 5} with its default', () => {
    const chat = Chat.fromJson({ id: 5 });
    expect(chat).toMatchObject({
      id: 5,
      title: 'Новий чат',
      chatType: 'ondura',
      messageCount: 0,
      maxMessages: 20,
      lastMessage: null,
      isDeleted: false,
    });
    expect(chat.updatedAt.millisecondsSinceEpoch).toBe(NOW.getTime());
    expect(chat.updatedAt.isUtc).toBe(false);
  });

  it('reads every key, treating null like a missing key and ignoring unknown ones', () => {
    const chat = Chat.fromJson({
      id: 7,
      title: 'Їжа',
      chat_type: 'nutrition',
      message_count: 3,
      max_messages: null,
      last_message: 'Привіт',
      updated_at: '2024-05-01T08:00:00.250Z',
      is_deleted: true,
      extra: [1, 2],
    });
    expect(chat).toMatchObject({ title: 'Їжа', chatType: 'nutrition', messageCount: 3, maxMessages: 20 });
    expect(chat.lastMessage).toBe('Привіт');
    expect(chat.updatedAt.toIso8601String()).toBe('2024-05-01T08:00:00.250Z');
    expect(chat.isDeleted).toBe(true);
    expect(Chat.fromJson({ id: 1, updated_at: '2024-05-01 08:00:00' }).updatedAt.isUtc).toBe(false);
  });

  it.each<[string, unknown]>([
    ['a missing id', { title: 'x' }],
    ['a text id', { id: '5' }],
    ['a fractional id', { id: 5.5 }],
    ['a number title', { id: 5, title: 5 }],
    ['a text count', { id: 5, message_count: '3' }],
    ['a text flag', { id: 5, is_deleted: 'false' }],
    ['an unreadable date', { id: 5, updated_at: 'yesterday' }],
    ['a number date', { id: 5, updated_at: 1714550400 }],
    ['an array', [{ id: 5 }]],
    ['null', null],
  ])('fails on %s', (_name, json) => {
    expect(() => Chat.fromJson(json)).toThrow();
  });

  it('copies with the four changeable fields, keeping the rest', () => {
    const chat = Chat.fromJson({ id: 5, title: 'T', last_message: 'old', message_count: 2 });
    const later = DateTime.parse('2024-06-01T00:00:00Z');
    expect(chat.copyWith({ messageCount: 3, updatedAt: later })).toMatchObject({
      id: 5,
      title: 'T',
      messageCount: 3,
      lastMessage: 'old',
      updatedAt: later,
    });
    expect(chat.copyWith({ isDeleted: true }).isDeleted).toBe(true);
    expect(chat.copyWith({ lastMessage: 'new' }).lastMessage).toBe('new');
  });
});

describe('ChatMessage.fromJson', () => {
  it.each<[unknown, MessageRole]>([
    ['user', MessageRole.user],
    ['USER', MessageRole.assistant],
    ['assistant', MessageRole.assistant],
    [undefined, MessageRole.assistant],
    [3, MessageRole.assistant],
  ])('reads the role %j as %s', (role, expected) => {
    expect(ChatMessage.fromJson({ id: 1, chat_id: 2, role }).role).toBe(expected);
  });

  it('reads a message with its attachment; a message from JSON is synced and has no local id', () => {
    const message = ChatMessage.fromJson({
      id: 345,
      chat_id: 12,
      role: 'user',
      content: 'Що на фото?',
      is_liked: true,
      created_at: '2024-05-01T08:00:00Z',
      attachment: { id: 9, file_name: 'photo.jpg', file_size: 2048, file_url: 'https://example.test/p.jpg' },
    });
    expect(message).toMatchObject({
      id: 345,
      chatId: 12,
      content: 'Що на фото?',
      isLiked: true,
      isSynced: true,
    });
    expect(message.localId).toBeNull();
    expect(message.attachment).toMatchObject({
      id: 9,
      fileName: 'photo.jpg',
      fileSize: 2048,
      uploadType: 'file',
    });
    expect(message.attachment?.localPath).toBeNull();
    expect(message.copyWith({ isLiked: false })).toMatchObject({
      id: 345,
      isLiked: false,
      content: 'Що на фото?',
    });
  });

  it('defaults content, like flag, attachment and time', () => {
    const message = ChatMessage.fromJson({ id: 1, chat_id: 2 });
    expect(message).toMatchObject({ content: '', isLiked: false, attachment: null });
    expect(message.createdAt.millisecondsSinceEpoch).toBe(NOW.getTime());
  });

  it.each<[string, unknown]>([
    ['no chat_id', { id: 1 }],
    ['no id', { chat_id: 1 }],
    ['an attachment without id', { id: 1, chat_id: 1, attachment: { file_name: 'x' } }],
    ['an attachment that is a text', { id: 1, chat_id: 1, attachment: 'x' }],
    ['a number content', { id: 1, chat_id: 1, content: 5 }],
  ])('fails with %s', (_name, json) => {
    expect(() => ChatMessage.fromJson(json)).toThrow();
  });
});

describe('Attachment', () => {
  it('defaults its name and type', () => {
    expect(Attachment.fromJson({ id: 1 })).toMatchObject({
      fileName: 'file',
      fileSize: 0,
      fileUrl: null,
      uploadType: 'file',
      localPath: null,
    });
  });

  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [2621440, '2.5 MB'],
  ])('formats %i bytes as %s', (fileSize, text) => {
    expect(Attachment.fromJson({ id: 1, file_size: fileSize }).fileSizeFormatted).toBe(text);
  });
});

describe('ChatType.fromJson', () => {
  it('reads the four texts', () => {
    expect(ChatType.fromJson({ id: 'ondura', title: 'T', description: 'D', type: 'general' })).toEqual(
      new ChatType('ondura', 'T', 'D', 'general'),
    );
  });

  it.each<[string, unknown]>([
    ['a number id', { id: 1, title: 'T', description: 'D', type: 'x' }],
    ['no type', { id: 'a', title: 'T', description: 'D' }],
    ['a null title', { id: 'a', title: null, description: 'D', type: 'x' }],
  ])('fails with %s', (_name, json) => {
    expect(() => ChatType.fromJson(json)).toThrow();
  });
});
