import { AxiosError } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { RateLimitException } from '@/shared/network/RateLimitException';
import { Chat } from '../domain/Chat';
import { ChatMessage } from '../domain/ChatMessage';
import type { ChatRepository, SendResult } from '../domain/ChatRepository';
import { ActiveChatNotifier } from './ActiveChatNotifier';
import { ChatListNotifier } from './ChatListNotifier';

const limit = RateLimitException.fromJson({
  error: 'Лiмiт',
  action_type: 'chat_message',
  current: 30,
  max: 30,
});
const message = (id: number, role: string) =>
  ChatMessage.fromJson({ id, chat_id: 1, role, content: `m${id}` });

function setUp(send: ChatRepository['sendMessage']) {
  const fakes = {
    cachedConversation: vi.fn(() => Promise.resolve(null)),
    loadConversation: vi.fn(() => Promise.resolve({ chat: Chat.fromJson({ id: 1 }), messages: [] })),
    sendMessage: vi.fn(send),
    syncOfflineMessages: vi.fn(() => Promise.resolve()),
  };
  const repository = fakes as unknown as ChatRepository;
  const track = vi.fn();
  const list = new ChatListNotifier(repository, { track });
  const active = new ActiveChatNotifier({
    repository: () => repository,
    chatList: () => list,
    analytics: { track },
  });
  return { active, repository: fakes };
}

describe('how a send ended', () => {
  const networkError = new AxiosError('Network Error', AxiosError.ERR_NETWORK);
  it.each([
    [
      'answered',
      () =>
        Promise.resolve<SendResult>({
          kind: 'sent',
          userMessage: message(2, 'user'),
          assistantMessage: message(3, 'assistant'),
        }),
      { kind: 'sent' },
      null,
    ],
    [
      'queued by the repository',
      () => Promise.resolve<SendResult>({ kind: 'queued', error: networkError }),
      { kind: 'queued' },
      'AxiosError: Network Error',
    ],
    [
      'a rate limit',
      () =>
        Promise.resolve<SendResult>({
          kind: 'refused',
          reason: 'rateLimit',
          error: limit,
          message: limit.toString(),
          rateLimit: limit,
        }),
      { kind: 'refused', reason: 'rateLimit', message: limit.toString(), rateLimit: limit },
      limit.toString(),
    ],
    [
      'refused by the service with its message',
      () =>
        Promise.resolve<SendResult>({
          kind: 'refused',
          reason: 'service',
          error: networkError,
          message: 'Повідомлення задовге',
          rateLimit: null,
        }),
      { kind: 'refused', reason: 'service', message: 'Повідомлення задовге', rateLimit: null },
      'AxiosError: Network Error',
    ],
    [
      'a cache that cannot be read',
      () => Promise.reject(new TypeError('bad cache')),
      { kind: 'refused', reason: 'failed', message: null, rateLimit: null },
      'TypeError: bad cache',
    ],
  ])('%s', async (_label, send, outcome, error) => {
    const { active } = setUp(send);
    await active.loadChat(1);
    expect(await active.sendMessage('Привiт', 1)).toEqual(outcome);
    expect(active.state).toMatchObject({ isSending: false, error });
  });

  it('blank text and another chat than the open one are skipped', async () => {
    const { active, repository } = setUp(() => Promise.reject(new Error('not called')));
    await active.loadChat(1);
    expect(await active.sendMessage('  ', 1)).toEqual({ kind: 'skipped' });
    expect(await active.sendMessage('Привiт', 2)).toEqual({ kind: 'skipped' });
    expect(repository.sendMessage).not.toHaveBeenCalled();
  });

  it('after a delivery the open conversation is read again; with none open nothing happens', async () => {
    const { active, repository } = setUp(() => Promise.reject(new Error('not called')));
    await active.reloadAfterDelivery();
    expect(repository.syncOfflineMessages).not.toHaveBeenCalled();
    await active.loadChat(1);
    await active.reloadAfterDelivery();
    expect(repository.syncOfflineMessages).toHaveBeenCalledTimes(1);
    expect(repository.loadConversation).toHaveBeenCalledTimes(2);
  });
});
