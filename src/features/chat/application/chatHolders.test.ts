import { AxiosError } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeConnectivity } from '@/platform/connectivity';
import { RateLimitException } from '@/shared/network/RateLimitException';
import { Attachment } from '../domain/Attachment';
import { Chat } from '../domain/Chat';
import { ChatMessage } from '../domain/ChatMessage';
import type { ChatRepository, Conversation, SendResult } from '../domain/ChatRepository';
import { ChatType } from '../domain/ChatType';
import { ActiveChatNotifier } from './ActiveChatNotifier';
import { ChatListNotifier } from './ChatListNotifier';
import { ActiveChatState, ChatListState, chatTypeColors, chatTypeIcons } from './chatStates';
import { ChatTypesNotifier } from './ChatTypesNotifier';
import { ConnectivityNotifier } from './ConnectivityNotifier';
import { scriptedRepository, type ScriptedRepository } from './testing/scriptedRepository';
import { deferred } from '@/test/deferred';

const chat = (id: number, updatedAt = '2025-03-01T10:00:00Z', type = 'nutrition') =>
  Chat.fromJson({ id, title: `Чат ${id}`, chat_type: type, updated_at: updatedAt, message_count: 4 });

const message = (id: number, chatId: number, role = 'assistant', isLiked = false) =>
  ChatMessage.fromJson({ id, chat_id: chatId, role, content: `m${id}`, is_liked: isLiked });

const limit = RateLimitException.fromJson({ error: 'Лiмiт', action_type: 'chat_create', current: 5, max: 5 });
const networkError = () => new AxiosError('Network Error', AxiosError.ERR_NETWORK);

let repo: ScriptedRepository;
let track: ReturnType<typeof vi.fn<(event: string, properties?: Record<string, unknown>) => void>>;
let list: ChatListNotifier;
let active: ActiveChatNotifier;

beforeEach(() => {
  repo = scriptedRepository();
  track = vi.fn<(event: string, properties?: Record<string, unknown>) => void>();
  list = new ChatListNotifier(repo as unknown as ChatRepository, { track });
  active = new ActiveChatNotifier({
    repository: () => repo as unknown as ChatRepository,
    chatList: () => list,
    analytics: { track },
  });
});

describe('state copies', () => {
  it.each([
    ['error not given becomes none', { isLoading: true }, { error: null, rateLimitError: limit }],
    [
      'clearRateLimit wins over a given limit',
      { rateLimitError: limit, clearRateLimit: true },
      { rateLimitError: null },
    ],
    [
      'chats and isLoading keep their value',
      { error: 'x' },
      { chats: [chat(1)], isLoading: true, error: 'x' },
    ],
  ])('list state: %s', (_label, changes, expected) => {
    const state = new ChatListState([chat(1)], true, 'old', limit).copyWith(changes);
    expect(state).toMatchObject(expected);
  });

  it('conversation state: clearAttachment drops the attachment, the rest is kept', () => {
    const attachment = Attachment.fromJson({ id: 501 });
    const state = new ActiveChatState(chat(1), [message(1, 1)], false, true, 'old', attachment);
    expect(state.copyWith({})).toMatchObject({ pendingAttachment: attachment, isSending: true, error: null });
    expect(
      state.copyWith({ clearAttachment: true, pendingAttachment: attachment }).pendingAttachment,
    ).toBeNull();
  });
});

describe('ChatListNotifier', () => {
  it('a rate-limited load keeps the chats and shows the limit; a later load clears it', async () => {
    repo.listChats.mockResolvedValueOnce([chat(1)]);
    await list.loadChats();
    repo.listChats.mockRejectedValueOnce(limit);
    await list.loadChats();
    expect(list.state).toMatchObject({ isLoading: false, rateLimitError: limit, error: limit.toString() });
    expect(list.state.chats.map((c) => c.id)).toEqual([1]);
    repo.listChats.mockResolvedValueOnce([chat(2)]);
    await list.loadChats();
    expect(list.state).toMatchObject({ rateLimitError: null, error: null });
  });

  it('create puts the chat first and records it; a failure gives none and keeps the list', async () => {
    repo.listChats.mockResolvedValueOnce([chat(1)]);
    await list.loadChats();
    repo.createChat.mockResolvedValueOnce(chat(9));
    expect((await list.createChat('health'))?.id).toBe(9);
    expect(track).toHaveBeenCalledWith('chat_created', { chat_type: 'health', chat_id: 9 });

    repo.createChat.mockRejectedValueOnce(limit);
    expect(await list.createChat('health')).toBeNull();
    expect(list.state).toMatchObject({ rateLimitError: limit, error: limit.toString() });
    repo.createChat.mockRejectedValueOnce(networkError());
    expect(await list.createChat('health')).toBeNull();
    // Another failure replaces the text but leaves the banner.
    expect(list.state).toMatchObject({ rateLimitError: limit, error: 'AxiosError: Network Error' });
    expect(list.state.chats.map((c) => c.id)).toEqual([9, 1]);
    expect(track).toHaveBeenCalledTimes(1);
  });

  it('delete removes the chat and records it; a failed delete leaves it listed', async () => {
    repo.listChats.mockResolvedValueOnce([chat(1), chat(2)]);
    await list.loadChats();
    await list.deleteChat(1);
    expect(list.state.chats.map((c) => c.id)).toEqual([2]);
    expect(track).toHaveBeenCalledWith('chat_deleted', { chat_id: 1 });
    repo.deleteChat.mockRejectedValueOnce(limit);
    await list.deleteChat(2);
    expect(list.state.chats.map((c) => c.id)).toEqual([2]);
    expect(list.state.rateLimitError).toBe(limit);
  });

  it('a changed chat is put in place and the list sorted latest first; an unknown chat changes nothing', async () => {
    repo.listChats.mockResolvedValueOnce([chat(1, '2025-03-02T00:00:00Z'), chat(2, '2025-03-01T00:00:00Z')]);
    await list.loadChats();
    list.updateChatLocally(chat(2, '2025-03-03T00:00:00Z'));
    expect(list.state.chats.map((c) => c.id)).toEqual([2, 1]);
    const before = list.state;
    list.updateChatLocally(chat(3));
    expect(list.state).toBe(before);
  });
});

describe('ActiveChatNotifier', () => {
  async function open(id: number, messages: ChatMessage[] = []): Promise<void> {
    repo.getChat.mockResolvedValueOnce(chat(id));
    repo.getChatMessages.mockResolvedValueOnce(messages);
    await active.loadChat(id);
  }

  const answer = (chatId: number): SendResult => ({
    kind: 'sent',
    userMessage: message(900, chatId, 'user'),
    assistantMessage: message(901, chatId),
  });

  it('a load counts the messages it received', async () => {
    await open(1, [message(1, 1), message(2, 1)]);
    expect(active.state.chat?.messageCount).toBe(2);
    expect(active.state.isLoading).toBe(false);
  });

  it('a send appends the pair, updates the list entry and records it; blank text does nothing', async () => {
    repo.listChats.mockResolvedValueOnce([chat(1)]);
    await list.loadChats();
    await open(1);
    await active.sendMessage('   ', 1);
    expect(repo.sendMessage).not.toHaveBeenCalled();

    repo.sendMessage.mockResolvedValueOnce(answer(1));
    await active.sendMessage('Привiт', 1);
    expect(repo.sendMessage).toHaveBeenCalledWith(1, 'Привiт', {});
    expect(active.state.messages.map((m) => m.id)).toEqual([900, 901]);
    expect(active.state.chat).toMatchObject({ messageCount: 2, lastMessage: 'm901' });
    expect(list.state.chats[0]).toMatchObject({ id: 1, lastMessage: 'm901' });
    expect(track).toHaveBeenCalledWith('message_sent', { chat_id: 1, chat_type: 'nutrition' });
  });

  it('a failed send keeps the messages and the attachment', async () => {
    await open(1);
    repo.uploadAttachment.mockResolvedValueOnce(Attachment.fromJson({ id: 501 }));
    await active.uploadAttachment({ path: 'a.png', bytes: new Blob([]) });
    expect(track).toHaveBeenCalledWith('attachment_uploaded', { attachment_type: 'image' });
    repo.sendMessage.mockResolvedValueOnce({ kind: 'queued', error: networkError() });
    await active.sendMessage('Привiт', 1);
    expect(repo.sendMessage).toHaveBeenCalledWith(1, 'Привiт', { attachmentId: 501 });
    expect(active.state).toMatchObject({ isSending: false, error: 'AxiosError: Network Error' });
    expect(active.state.pendingAttachment?.id).toBe(501);
  });

  describe('a message never goes to a chat other than the one on screen', () => {
    it('opening another chat drops the old one at once, and its late answers', async () => {
      await open(1, [message(1, 1)]);
      const late = deferred<SendResult>();
      repo.sendMessage.mockReturnValueOnce(late.promise);
      const sending = active.sendMessage('для першого', 1);

      const loading = open(2, [message(5, 2)]);
      expect(active.state).toMatchObject({ chat: null, messages: [], isSending: false, isLoading: true });
      // Chat 2 is shown whole before chat 1's answer arrives.
      await loading;
      expect(active.state).toMatchObject({ chat: { id: 2, messageCount: 1 }, isLoading: false });

      late.resolve(answer(1));
      expect(await sending).toEqual({ kind: 'sent' });
      expect(active.state.chat).toMatchObject({ id: 2, messageCount: 1, lastMessage: null });
      expect(active.state.messages.map((m) => m.id)).toEqual([5]);
      expect(active.state.isSending).toBe(false);
      expect(repo.sendMessage).toHaveBeenCalledWith(1, 'для першого', {});
    });

    it('a load that ends after another chat was opened is ignored', async () => {
      const slow = deferred<Conversation>();
      repo.loadConversation.mockReturnValueOnce(slow.promise);
      const first = active.loadChat(1);
      await vi.waitFor(() => expect(repo.loadConversation).toHaveBeenCalledWith(1));
      await open(2);
      slow.resolve({ chat: chat(1), messages: [message(1, 1)] });
      await first;
      expect(active.state.chat?.id).toBe(2);
    });

    it('a send naming another chat than the open one sends nothing', async () => {
      await open(2);
      await active.sendMessage('не туди', 1);
      expect(repo.sendMessage).not.toHaveBeenCalled();
    });

    it('a pending attachment of one chat is not sent with another', async () => {
      await open(1);
      repo.uploadAttachment.mockResolvedValueOnce(Attachment.fromJson({ id: 501 }));
      await active.uploadAttachment({ path: 'a.png', bytes: new Blob([]) });
      await open(2);
      repo.sendMessage.mockResolvedValueOnce(answer(2));
      await active.sendMessage('Привiт', 2);
      expect(repo.sendMessage).toHaveBeenCalledWith(2, 'Привiт', {});
    });
  });

  it('a like flips at once and flips back when refused; an unknown id does nothing', async () => {
    await open(1, [message(1, 1), message(2, 1)]);
    repo.updateMessage.mockRejectedValueOnce(networkError());
    const liking = active.toggleLike(2);
    expect(active.state.messages[1].isLiked).toBe(true);
    await liking;
    expect(active.state.messages.map((m) => m.isLiked)).toEqual([false, false]);
    expect(active.state.error).toBe('AxiosError: Network Error');
    const before = active.state;
    await active.toggleLike(99);
    expect(active.state).toBe(before);
    expect(repo.updateMessage).toHaveBeenCalledTimes(1);
  });

  it('a refused delete brings the message back at its old place', async () => {
    await open(1, [message(1, 1), message(2, 1), message(3, 1)]);
    repo.deleteMessage.mockRejectedValueOnce(networkError());
    const deleting = active.deleteMessage(2);
    expect(active.state.messages.map((m) => m.id)).toEqual([1, 3]);
    await deleting;
    expect(active.state.messages.map((m) => m.id)).toEqual([1, 2, 3]);
  });
});

describe('ChatTypesNotifier', () => {
  it('each type gets a colour and an icon of the fixed sets; a service down gives an empty list', async () => {
    repo.getChatTypes.mockResolvedValueOnce([
      new ChatType('ondura', 'Ондура', 'Загальний', 'general'),
      new ChatType('health', "Здоров'я", 'Самопочуття', 'health'),
    ]);
    const draws = [0, 0.999, 0.5, 0.2];
    const types = new ChatTypesNotifier(
      () => repo as unknown as ChatRepository,
      () => draws.shift() ?? 0,
    );
    await types.loadChatTypes();
    expect(types.state.chatTypes.map((t) => [t.chatType.id, t.color, t.icon])).toEqual([
      ['ondura', chatTypeColors[0], chatTypeIcons[6]],
      ['health', chatTypeColors[3], chatTypeIcons[1]],
    ]);
    await types.loadChatTypes();
    expect(types.state).toMatchObject({ chatTypes: [], isLoading: false, error: null });
  });
});

describe('ConnectivityNotifier', () => {
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['starting online (start-up delivery)', true, [true], 1],
    ['starting offline, then online', false, [true], 1],
    ['offline and back online twice', true, [false, true, true, false, true], 3],
    ['staying offline', false, [false], 0],
  ])('%s: %s at first, deliveries counted', async (_label, initial, changes, deliveries) => {
    const monitor = fakeConnectivity(initial);
    const deliver = vi.fn(() => Promise.resolve());
    const notifier = new ConnectivityNotifier(monitor, deliver);
    await flush();
    for (const online of changes) monitor.set(online);
    await flush();
    expect(deliver).toHaveBeenCalledTimes(deliveries);
    expect(notifier.state).toBe(changes.at(-1));
    notifier.dispose();
    monitor.set(false);
    monitor.set(true);
    await flush();
    expect(deliver).toHaveBeenCalledTimes(deliveries);
  });

  it('a failing delivery does not leave the holder', async () => {
    const monitor = fakeConnectivity(false);
    const notifier = new ConnectivityNotifier(monitor, () => Promise.reject(new Error('down')));
    await flush();
    monitor.set(true);
    await flush();
    expect(notifier.state).toBe(true);
  });
});

describe('holder registration', () => {
  it('the list, conversation and type holders start clean for the next account', async () => {
    const { resetAccountScope } = await import('@/core/providers');
    const { setConnectivity } = await import('@/platform/connectivity');
    setConnectivity(fakeConnectivity(false));
    const providers = await import('./chatProviders');
    const before = [
      providers.chatListProvider.read(),
      providers.activeChatProvider.read(),
      providers.chatTypesProvider.read(),
    ];
    const repository = providers.chatRepositoryProvider.read();
    const connectivity = providers.connectivityProvider.read();
    resetAccountScope();
    expect(before[0].mounted).toBe(false);
    expect(providers.chatListProvider.read()).not.toBe(before[0]);
    expect(providers.activeChatProvider.read()).not.toBe(before[1]);
    expect(providers.chatTypesProvider.read()).not.toBe(before[2]);
    expect(providers.chatRepositoryProvider.read()).toBe(repository);
    expect(providers.connectivityProvider.read()).toBe(connectivity);
  });
});
