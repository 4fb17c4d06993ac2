import { AxiosError } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { RateLimitException } from '@/shared/network/RateLimitException';
import { Chat } from '../domain/Chat';
import { ChatMessage } from '../domain/ChatMessage';
import type { ChatRepository } from '../domain/ChatRepository';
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
    getChat: vi.fn(() => Promise.resolve(Chat.fromJson({ id: 1 }))),
    getChatMessages: vi.fn(() => Promise.resolve<ChatMessage[]>([])),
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
  it.each([
    [
      'answered',
      () => Promise.resolve({ userMessage: message(2, 'user'), assistantMessage: message(3, 'assistant') }),
      { kind: 'sent' },
    ],
    [
      'no connection (queued by the repository)',
      () => Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK)),
      { kind: 'queued' },
    ],
    ['a rate limit', () => Promise.reject(limit), { kind: 'refused', rateLimit: limit }],
    [
      'an unreadable answer',
      () => Promise.reject(new TypeError('bad body')),
      { kind: 'refused', rateLimit: null },
    ],
  ])('%s', async (_label, send, outcome) => {
    const { active } = setUp(send);
    await active.loadChat(1);
    expect(await active.sendMessage('Привiт', 1)).toEqual(outcome);
    expect(active.state.isSending).toBe(false);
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
    expect(repository.getChat).toHaveBeenCalledTimes(2);
  });
});
