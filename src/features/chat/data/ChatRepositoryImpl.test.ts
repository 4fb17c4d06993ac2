import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeConnectivity } from '@/platform/connectivity';
import { memoryPreferences, setPreferencesStore } from '@/platform/preferences';
import { captureLogs } from '@/core/log';
import { RateLimitException } from '@/shared/network/RateLimitException';
import { MemoryDisk } from '@/storage/memoryFileBackend';
import { ConnectivityNotifier } from '../application/ConnectivityNotifier';
import { Chat } from '../domain/Chat';
import type { ChatMessage } from '../domain/ChatMessage';
import { ChatLocalStorage } from './ChatLocalStorage';
import { ChatRepositoryImpl } from './ChatRepositoryImpl';
import { fakeChatHttp, type FakeChatHttp, type FakeOutcome, type FakeRequest } from './fakeChatHttp';

const chatJson = (id: number, updatedAt = '2025-03-01T10:00:00Z', extra: object = {}) => ({
  id,
  title: `Чат ${id}`,
  chat_type: 'nutrition',
  updated_at: updatedAt,
  ...extra,
});

const messageJson = (id: number, role: string, content: string, createdAt: string) => ({
  id,
  role,
  content,
  created_at: createdAt,
});

const sendAnswer = (content: string, firstId = 900) => ({
  user_message: messageJson(firstId, 'user', content, '2025-03-02T10:00:00Z'),
  assistant_message: messageJson(
    firstId + 1,
    'assistant',
    `**Вiдповiдь** на ${content}`,
    '2025-03-02T10:00:01Z',
  ),
});

const flush = async (times = 20) => {
  for (let i = 0; i < times; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

let disk: MemoryDisk;
let storage: ChatLocalStorage;
let service: FakeChatHttp;
let account: { userId: number | null; token: string | null };
let logs: ReturnType<typeof captureLogs>;
let clock: number;
let generation: number;

function repository(): ChatRepositoryImpl {
  return new ChatRepositoryImpl({
    http: service.http,
    storage,
    accessToken: () => Promise.resolve(account.token),
    userId: () => Promise.resolve(account.userId),
    generation: () => generation,
    now: () => clock,
  });
}

async function restartStore(): Promise<void> {
  await ChatLocalStorage.close().catch(() => undefined);
  await ChatLocalStorage.init(disk.backend());
  storage = new ChatLocalStorage();
}

/** Chat 7 with two messages, cached for account 1 through a successful read. */
async function seedCache(repo: ChatRepositoryImpl): Promise<void> {
  service.answer(() => ({
    status: 200,
    data: {
      ...chatJson(7),
      messages: [
        messageJson(70, 'user', 'Що з’їсти?', '2025-03-01T09:00:00Z'),
        messageJson(71, 'assistant', 'Овочi', '2025-03-01T09:00:01Z'),
      ],
    },
  }));
  await repo.getChat(7);
  service.requests.length = 0;
}

const messagePosts = (requests: FakeRequest[]) =>
  requests.filter((r) => r.method === 'POST' && r.url.endsWith('/message'));

beforeEach(async () => {
  setPreferencesStore(memoryPreferences());
  disk = new MemoryDisk();
  await ChatLocalStorage.init(disk.backend());
  storage = new ChatLocalStorage();
  service = fakeChatHttp();
  account = { userId: 1, token: 'tok-secret-1' };
  clock = 1_740_000_000_000;
  generation = 1;
  logs = captureLogs();
});

afterEach(async () => {
  logs.stop();
  await ChatLocalStorage.close();
});

describe('every operation against every failure of the service', () => {
  const outcomes: Record<string, { outcome: FakeOutcome; kind: 'client' | 'limit' | 'parse' }> = {
    'a time-out': { outcome: { fail: 'timeout' }, kind: 'client' },
    'no connection': { outcome: { fail: 'network' }, kind: 'client' },
    '500': { outcome: { status: 500, data: { error: 'Internal' } }, kind: 'client' },
    '401': { outcome: { status: 401, data: { error: 'Invalid token' } }, kind: 'client' },
    '400': { outcome: { status: 400, data: { error: 'Bad' } }, kind: 'client' },
    '429 with an object body': {
      outcome: {
        status: 429,
        data: { error: 'Лiмiт', action_type: 'chat_message', period: 'daily', current: 30, max: 30 },
      },
      kind: 'limit',
    },
    '429 without an object body': { outcome: { status: 429, data: 'Too Many Requests' }, kind: 'limit' },
    '200 with an unparsable body': { outcome: { status: 200, data: '<html>oops' }, kind: 'parse' },
  };

  type Fallback = 'cache' | 'empty' | 'throws' | 'deletesLocally';
  const operations: {
    name: string;
    run: (repo: ChatRepositoryImpl) => Promise<unknown>;
    fallback: Fallback;
    logs: boolean;
    readsBody: boolean;
  }[] = [
    { name: 'listChats', run: (r) => r.listChats(), fallback: 'cache', logs: true, readsBody: true },
    {
      name: 'createChat',
      run: (r) => r.createChat('health'),
      fallback: 'throws',
      logs: false,
      readsBody: true,
    },
    { name: 'getChat', run: (r) => r.getChat(7), fallback: 'cache', logs: true, readsBody: true },
    {
      name: 'getChatMessages',
      run: (r) => r.getChatMessages(7),
      fallback: 'cache',
      logs: true,
      readsBody: true,
    },
    { name: 'getChatTypes', run: (r) => r.getChatTypes(), fallback: 'empty', logs: true, readsBody: true },
    {
      name: 'uploadAttachment',
      run: (r) => r.uploadAttachment({ path: '/tmp/a.png', bytes: new Blob([new Uint8Array([1])]) }),
      fallback: 'throws',
      logs: false,
      readsBody: true,
    },
    {
      name: 'updateMessage',
      run: (r) => r.updateMessage(71, true),
      fallback: 'throws',
      logs: false,
      readsBody: true,
    },
    {
      name: 'deleteMessage',
      run: (r) => r.deleteMessage(71),
      fallback: 'throws',
      logs: false,
      readsBody: false,
    },
    {
      name: 'deleteChat',
      run: (r) => r.deleteChat(7),
      fallback: 'deletesLocally',
      logs: false,
      readsBody: false,
    },
  ];

  const cases = operations.flatMap((op) =>
    Object.entries(outcomes).map(([label, o]) => ({ op, label, ...o })),
  );

  it.each(cases)('$op.name answered with $label', async ({ op, outcome, kind }) => {
    const repo = repository();
    await seedCache(repo);
    service.answer(() => outcome);
    logs.lines.length = 0;

    const settled = await op.run(repo).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );

    const errorLine = `ChatRepository - ChatRepository.${op.name} error: `;
    const queue = storage.getOfflineQueue();
    const cached = storage.getChat(7);
    expect(service.requests.length).toBeGreaterThan(0);
    for (const request of service.requests) expect(request.headers.Authorization).toBe('Bearer tok-secret-1');
    expect(logs.lines.join('\n')).not.toContain('tok-secret-1');

    if (kind === 'limit') {
      expect('error' in settled && settled.error).toBeInstanceOf(RateLimitException);
      const limit = (settled as { error: RateLimitException }).error;
      expect(limit.actionType).toBe(
        typeof (outcome as { data: unknown }).data === 'object' ? 'chat_message' : 'unknown',
      );
      expect(logs.lines).toEqual(['ChatRepository - Rate limit exceeded']);
      expect(queue).toEqual([]);
      expect(cached?.isDeleted).toBe(op.fallback === 'deletesLocally');
      return;
    }

    if (kind === 'parse') {
      if (op.readsBody) {
        expect('error' in settled && settled.error).toBeInstanceOf(Error);
        expect((settled as { error: unknown }).error).not.toBeInstanceOf(AxiosError);
      } else {
        expect(settled).toEqual({ value: undefined });
      }
      expect(logs.lines).toEqual([]);
      expect(queue).toEqual([]);
      expect(storage.getMessages(7).map((m) => m.id)).toEqual(
        op.fallback === 'deletesLocally' ? [] : [70, 71],
      );
      return;
    }

    // A failure of the HTTP client: the operation's own fallback.
    if (op.logs) expect(logs.lines.filter((l) => l.startsWith(errorLine))).toHaveLength(1);
    else expect(logs.lines.filter((l) => l.includes(' error: '))).toEqual([]);
    switch (op.fallback) {
      case 'cache':
        if (op.name === 'listChats')
          expect((settled as { value: Chat[] }).value.map((c) => c.id)).toEqual([7]);
        else if (op.name === 'getChat') expect((settled as { value: Chat }).value.id).toBe(7);
        else expect((settled as { value: ChatMessage[] }).value.map((m) => m.id)).toEqual([70, 71]);
        break;
      case 'empty':
        expect(settled).toEqual({ value: [] });
        break;
      case 'throws':
        expect('error' in settled && settled.error).toBeInstanceOf(AxiosError);
        break;
      case 'deletesLocally':
        expect(settled).toEqual({ value: undefined });
        expect(cached?.isDeleted).toBe(true);
        expect(storage.getMessages(7)).toEqual([]);
        break;
    }
    expect(queue).toEqual([]);
    // The log carries the error's text, never the request it came from.
    for (const line of logs.lines) expect(line).not.toMatch(/headers|Authorization|baseURL/);
  });
});

describe('answers of the service', () => {
  it('lists chats into the cache, which becomes exactly the list', async () => {
    const repo = repository();
    await seedCache(repo);
    service.answer(() => ({
      status: 200,
      data: { chats: [chatJson(1, '2025-03-01T08:00:00Z'), chatJson(2)] },
    }));
    expect((await repo.listChats()).map((c) => c.id)).toEqual([1, 2]);
    expect(service.requests[0]).toMatchObject({
      url: '/api/v1/chat/list',
      params: { page: 1, per_page: 20 },
    });
    expect(storage.getChats().map((c) => c.id)).toEqual([2, 1]);

    service.answer(() => ({ status: 200, data: { chats: [] } }));
    expect(await repo.listChats()).toEqual([]);
    expect(storage.getChats()).toEqual([]);

    // No body: the cache answers.
    await storage.saveChat(Chat.fromJson(chatJson(3)));
    service.answer(() => ({ status: 204, data: '' }));
    expect((await repo.listChats()).map((c) => c.id)).toEqual([3]);
  });

  it('a call without a stored token goes out without Authorization and nobody is signed out', async () => {
    account.token = null;
    service.answer(() => ({ status: 401, data: { error: 'Authorization required' } }));
    await expect(repository().getChat(99)).rejects.toBeInstanceOf(AxiosError);
    expect(service.requests[0].headers).not.toHaveProperty('Authorization');
  });

  it('reads a chat with its messages, writing the chat id into each', async () => {
    const repo = repository();
    await seedCache(repo);
    const messages = storage.getMessages(7);
    expect(messages.map((m) => [m.id, m.chatId, m.role.name])).toEqual([
      [70, 7, 'user'],
      [71, 7, 'assistant'],
    ]);
    // An answer without "messages" leaves the cached messages alone.
    service.answer(() => ({ status: 200, data: chatJson(7) }));
    expect(await repo.getChatMessages(7)).toEqual([]);
    expect(storage.getMessages(7)).toHaveLength(2);
  });

  it('a send appends the pair to the cached messages; the attachment id goes with it', async () => {
    const repo = repository();
    await seedCache(repo);
    service.answer(() => ({ status: 200, data: sendAnswer('Привiт') }));
    const sent = await repo.sendMessage(7, 'Привiт', { attachmentId: 501 });
    if (sent.kind !== 'sent') throw new Error(`not sent: ${sent.kind}`);
    expect(service.requests[0]).toMatchObject({
      method: 'POST',
      url: '/api/v1/chat/7/message',
      data: { content: 'Привiт', attachment_id: 501 },
    });
    expect([sent.userMessage.chatId, sent.assistantMessage.role.name]).toEqual([7, 'assistant']);
    expect(storage.getMessages(7).map((m) => m.id)).toEqual([70, 71, 900, 901]);
  });

  it('an upload is a multipart form with the file under its own name', async () => {
    service.answer(() => ({ status: 200, data: { id: 501, file_name: 'label.png', file_size: 3 } }));
    const attachment = await repository().uploadAttachment({
      path: '/storage/photos/label.png',
      bytes: new Blob([new Uint8Array([1, 2, 3])]),
    });
    expect(attachment.id).toBe(501);
    const form = service.requests[0].data as FormData;
    expect(form.get('upload_type')).toBe('image');
    expect((form.get('file') as File).name).toBe('label.png');
    expect(service.requests[0].headers['Content-Type'] ?? '').not.toContain('application/json');
  });
});

describe('the offline queue', () => {
  it('a message queued offline is delivered once when the phone is back online', async () => {
    const repo = repository();
    await seedCache(repo);
    const monitor = fakeConnectivity(false);
    const connectivity = new ConnectivityNotifier(monitor, () => repo.syncOfflineMessages());
    await flush();
    service.answer(() => ({ fail: 'network' }));
    expect((await repo.sendMessage(7, 'Пiзнiше', { attachmentId: 501 })).kind).toBe('queued');
    expect(storage.getOfflineQueue()).toHaveLength(1);

    service.requests.length = 0;
    service.answer(() => ({ status: 200, data: sendAnswer('Пiзнiше') }));
    monitor.set(true);
    monitor.set(true);
    await flush();

    expect(messagePosts(service.requests).map((r) => r.data)).toEqual([{ content: 'Пiзнiше' }]);
    expect(storage.getOfflineQueue()).toEqual([]);
    expect(storage.getMessages(7).map((m) => m.id)).toEqual([70, 71, 900, 901]);
    connectivity.dispose();
  });

  it('entries queued before a restart are delivered at start-up once online', async () => {
    service.answer(() => ({ fail: 'timeout' }));
    const before = repository();
    expect((await before.sendMessage(7, 'перше')).kind).toBe('queued');
    clock += 5;
    expect((await before.sendMessage(8, 'друге')).kind).toBe('queued');
    await restartStore();

    service.requests.length = 0;
    let id = 900;
    service.answer((r) => ({
      status: 200,
      data: sendAnswer((r.data as { content: string }).content, (id += 2)),
    }));
    const after = repository();
    const connectivity = new ConnectivityNotifier(fakeConnectivity(true), () => after.syncOfflineMessages());
    await flush();
    expect(messagePosts(service.requests).map((r) => [r.url, r.data])).toEqual([
      ['/api/v1/chat/7/message', { content: 'перше' }],
      ['/api/v1/chat/8/message', { content: 'друге' }],
    ]);
    expect(storage.getOfflineQueue()).toEqual([]);
    connectivity.dispose();
  });

  it('a failed resend keeps exactly its entry and adds none', async () => {
    service.answer(() => ({ status: 500 }));
    const repo = repository();
    expect((await repo.sendMessage(7, 'a')).kind).toBe('queued');
    await repo.syncOfflineMessages();
    expect(storage.getOfflineQueue().map((m) => m.content)).toEqual(['a']);
    expect(logs.lines).toContain(
      'ChatRepository - Failed to sync message: AxiosError: Request failed with status code 500',
    );
  });

  it('two sends in one millisecond keep two entries', async () => {
    service.answer(() => ({ fail: 'network' }));
    const repo = repository();
    await Promise.allSettled([repo.sendMessage(7, 'a'), repo.sendMessage(7, 'b')]);
    expect(storage.getOfflineQueue().map((m) => [m.localId, m.content])).toEqual([
      [`1_${clock}`, 'a'],
      [`1_${clock + 1}`, 'b'],
    ]);
  });

  it('one delivery runs at a time; a call during a run makes it go through the queue once more', async () => {
    service.answer(() => ({ fail: 'network' }));
    const repo = repository();
    expect((await repo.sendMessage(7, 'a')).kind).toBe('queued');
    service.requests.length = 0;

    let release: (outcome: FakeOutcome) => void = () => undefined;
    service.answer(() => ({ hold: new Promise<FakeOutcome>((resolve) => (release = resolve)) }));
    const first = repo.syncOfflineMessages();
    await flush();
    // Queued while the first run waits on the service: not in that run's list.
    service.answer(() => ({ fail: 'network' }));
    clock += 10;
    expect((await repo.sendMessage(7, 'b')).kind).toBe('queued');
    const second = repo.syncOfflineMessages();
    expect(second).toBe(first);

    let id = 900;
    service.answer((r) => ({
      status: 200,
      data: sendAnswer((r.data as { content: string }).content, (id += 2)),
    }));
    release({ status: 200, data: sendAnswer('a') });
    await first;
    expect(messagePosts(service.requests).map((r) => (r.data as { content: string }).content)).toEqual([
      'a',
      'b',
      'b',
    ]);
    expect(storage.getOfflineQueue()).toEqual([]);
  });

  it('after a successful chat call the waiting entries go out', async () => {
    service.answer(() => ({ fail: 'network' }));
    const repo = repository();
    expect((await repo.sendMessage(7, 'a')).kind).toBe('queued');
    service.answer((r) =>
      r.url === '/api/v1/chat/types'
        ? { status: 200, data: { chat_types: [] } }
        : { status: 200, data: sendAnswer('a') },
    );
    await repo.getChatTypes();
    await flush();
    expect(storage.getOfflineQueue()).toEqual([]);
  });

  it('two accounts on one install: each sends and sees only its own', async () => {
    const repo = repository();
    await seedCache(repo);
    service.answer(() => ({ fail: 'network' }));
    expect((await repo.sendMessage(7, 'вiд першого')).kind).toBe('queued');

    account = { userId: 2, token: 'tok-secret-2' };
    service.requests.length = 0;
    await repo.syncOfflineMessages();
    expect(messagePosts(service.requests)).toEqual([]);
    // Offline, the second account's list is its own cache: empty, not the first account's chats.
    expect(await repo.listChats()).toEqual([]);
    await expect(repo.getChat(7)).rejects.toBeInstanceOf(AxiosError);

    // Signed out in between: nothing is sent and nothing of the cache is touched.
    account = { userId: null, token: null };
    await repo.syncOfflineMessages();
    expect(messagePosts(service.requests)).toEqual([]);

    account = { userId: 1, token: 'tok-secret-1' };
    service.answer(() => ({ status: 200, data: sendAnswer('вiд першого') }));
    await repo.syncOfflineMessages();
    expect(messagePosts(service.requests).map((r) => [r.headers.Authorization, r.data])).toEqual([
      ['Bearer tok-secret-1', { content: 'вiд першого' }],
    ]);
    expect(storage.getOfflineQueue()).toEqual([]);
  });
});

describe('signing out', () => {
  it('leaves the cache and the queue for the same account to find again', async () => {
    const repo = repository();
    await seedCache(repo);
    service.answer(() => ({ fail: 'network' }));
    expect((await repo.sendMessage(7, 'пiзнiше')).kind).toBe('queued');
    account = { userId: null, token: null };
    await repo.syncOfflineMessages();
    account = { userId: 1, token: 'tok-secret-1' };
    expect((await repo.listChats()).map((c) => c.id)).toEqual([7]);
    expect(storage.getOfflineQueue().map((m) => m.content)).toEqual(['пiзнiше']);
  });
});

describe('a chat deleted while the service could not be reached', () => {
  it('stays deleted across list loads and its delete is sent again later', async () => {
    const repo = repository();
    await seedCache(repo);
    service.answer(() => ({ fail: 'network' }));
    expect((await repo.sendMessage(7, 'до видаленого')).kind).toBe('queued');
    expect((await repo.sendMessage(8, 'до iншого')).kind).toBe('queued');
    await repo.deleteChat(7);
    // Queued messages of the deleted chat could never be delivered; the other chat's stay.
    expect(storage.getOfflineQueue().map((m) => m.content)).toEqual(['до iншого']);

    service.answer((r) =>
      r.method === 'GET' ? { status: 200, data: { chats: [chatJson(7), chatJson(8)] } } : { status: 503 },
    );
    expect((await repo.listChats()).map((c) => c.id)).toEqual([8]);
    expect(storage.getChats().map((c) => c.id)).toEqual([8]);
    expect(storage.getChat(7)?.isDeleted).toBe(true);
    // The successful load started a delivery of its own, which the service refused.
    await flush();
    expect(storage.getOfflineQueue()).toHaveLength(1);

    service.requests.length = 0;
    service.answer((r) =>
      r.method === 'GET'
        ? { status: 200, data: { chats: [chatJson(8)] } }
        : { status: 200, data: { success: true } },
    );
    await repo.syncOfflineMessages();
    expect(service.requests.map((r) => [r.method, r.url])).toEqual([
      ['DELETE', '/api/v1/chat/7'],
      ['POST', '/api/v1/chat/8/message'],
    ]);
    expect(storage.getOfflineQueue()).toEqual([]);
    service.requests.length = 0;
    await repo.syncOfflineMessages();
    expect(service.requests).toEqual([]);
  });

  it('a delete the service refuses for good is not sent again', async () => {
    const repo = repository();
    service.answer(() => ({ status: 404, data: { error: 'Chat not found' } }));
    await repo.deleteChat(7);
    service.requests.length = 0;
    await repo.syncOfflineMessages();
    expect(service.requests).toEqual([]);
  });
});

describe('how a send ends', () => {
  const queued = 'queued';
  it.each<[string, FakeOutcome, string, string | null]>([
    ['a time-out', { fail: 'timeout' }, queued, null],
    ['no connection', { fail: 'network' }, queued, null],
    ['500', { status: 500, data: { error: 'Internal' } }, queued, null],
    ['503 without a body', { status: 503 }, queued, null],
    ['400', { status: 400, data: { error: 'Bad content' } }, 'service', 'Bad content'],
    ['401', { status: 401, data: { error: 'Invalid token' } }, 'service', 'Invalid token'],
    ['404', { status: 404, data: { message: 'Chat not found' } }, 'service', 'Chat not found'],
    ['413 without a body', { status: 413, data: '' }, 'service', null],
    ['422', { status: 422, data: { detail: 'Повідомлення задовге' } }, 'service', 'Повідомлення задовге'],
    [
      '429',
      { status: 429, data: { error: 'Лiмiт', action_type: 'chat_message', current: 3, max: 3 } },
      'rateLimit',
      'Лiмiт (Повiдомлення в чатах - денний лiмiт)',
    ],
    ['200 with an unreadable body', { status: 200, data: '<html>oops' }, 'unreadable', null],
  ])('%s', async (_label, outcome, expected, message) => {
    const repo = repository();
    service.answer(() => outcome);
    const result = await repo.sendMessage(7, 'Привiт');
    if (expected === queued) {
      expect(result.kind).toBe('queued');
      expect(
        storage.getOfflineQueue().map((m) => [m.id, m.chatId, m.content, m.localId, m.isSynced]),
      ).toEqual([[-1, 7, 'Привiт', `1_${clock}`, false]]);
      return;
    }
    expect(result).toMatchObject({ kind: 'refused', reason: expected, message });
    // Nothing is left to be posted again by later calls.
    expect(storage.getOfflineQueue()).toEqual([]);
    service.requests.length = 0;
    service.answer(() => ({ status: 200, data: { chats: [] } }));
    for (let i = 0; i < 3; i++) await repo.listChats();
    await flush();
    expect(messagePosts(service.requests)).toEqual([]);
  });

  it('without the box files (another tab holds them) nothing is queued and the send is refused', async () => {
    await ChatLocalStorage.close();
    await ChatLocalStorage.init(disk.backend(), { durable: false });
    storage = new ChatLocalStorage();
    service.answer(() => ({ fail: 'network' }));
    expect(await repository().sendMessage(7, 'Привiт')).toMatchObject({
      kind: 'refused',
      reason: 'otherTab',
    });
    expect(storage.getOfflineQueue()).toEqual([]);
  });

  it('a queue entry that cannot be written is no queued send', async () => {
    service.answer(() => ({ fail: 'network' }));
    storage.addToOfflineQueue = () => Promise.reject(new Error('disk full'));
    expect(await repository().sendMessage(7, 'Привiт')).toMatchObject({
      kind: 'refused',
      reason: 'notStored',
    });
  });
});

describe('a delivery run', () => {
  const echo = () => {
    let id = 900;
    return (r: FakeRequest): FakeOutcome => ({
      status: 200,
      data: sendAnswer((r.data as { content: string }).content, (id += 2)),
    });
  };

  async function queueOffline(repo: ChatRepositoryImpl, items: [number, string][]): Promise<void> {
    service.answer(() => ({ fail: 'network' }));
    for (const [chatId, content] of items) {
      clock += 1;
      expect((await repo.sendMessage(chatId, content)).kind).toBe('queued');
    }
    service.requests.length = 0;
  }

  it('stops at an account switch: every post carries its owner’s token, the rest waits for the owner', async () => {
    const repo = repository();
    await queueOffline(repo, [
      [7, 'a1'],
      [7, 'a2'],
      [7, 'a3'],
    ]);
    let release: (outcome: FakeOutcome) => void = () => undefined;
    const answers = echo();
    service.answer((r) =>
      (r.data as { content: string }).content === 'a1'
        ? { hold: new Promise<FakeOutcome>((resolve) => (release = resolve)) }
        : answers(r),
    );
    const run = repo.syncOfflineMessages();
    await vi.waitFor(() => expect(messagePosts(service.requests)).toHaveLength(1));
    // A signs out and B signs in while a1 is on its way.
    account = { userId: 2, token: 'tok-B' };
    generation += 1;
    release(answers(service.requests[0]));
    await run;

    const posts = () => messagePosts(service.requests).map((r) => [r.headers.Authorization, r.data]);
    expect(posts()).toEqual([['Bearer tok-secret-1', { content: 'a1' }]]);
    expect(storage.getOfflineQueue().map((m) => m.content)).toEqual(['a2', 'a3']);
    // B's cache got nothing of A's answer.
    expect(storage.getMessages(7)).toEqual([]);

    await repo.syncOfflineMessages();
    expect(posts()).toHaveLength(1);
    account = { userId: 1, token: 'tok-A2' };
    generation += 1;
    await repo.syncOfflineMessages();
    expect(posts()).toEqual([
      ['Bearer tok-secret-1', { content: 'a1' }],
      ['Bearer tok-A2', { content: 'a2' }],
      ['Bearer tok-A2', { content: 'a3' }],
    ]);
  });

  it('drops a chat deleted meanwhile: its next entry is not posted and its answers are not cached', async () => {
    const repo = repository();
    await seedCache(repo);
    await queueOffline(repo, [
      [7, 'перше'],
      [7, 'друге'],
      [8, 'iншому'],
    ]);
    let release: (outcome: FakeOutcome) => void = () => undefined;
    const answers = echo();
    service.answer((r) =>
      (r.data as { content?: string } | undefined)?.content === 'перше'
        ? { hold: new Promise<FakeOutcome>((resolve) => (release = resolve)) }
        : r.method === 'DELETE'
          ? { status: 200, data: { success: true } }
          : answers(r),
    );
    const run = repo.syncOfflineMessages();
    await vi.waitFor(() => expect(messagePosts(service.requests)).toHaveLength(1));
    await repo.deleteChat(7);
    release(answers(service.requests[0]));
    await run;
    expect(messagePosts(service.requests).map((r) => (r.data as { content: string }).content)).toEqual([
      'перше',
      'iншому',
    ]);
    expect(storage.getMessages(7)).toEqual([]);
    expect(storage.getMessages(8).map((m) => m.content)).toEqual(['iншому', '**Вiдповiдь** на iншому']);
    expect(storage.getOfflineQueue()).toEqual([]);
  });

  it('an entry refused for good is not sent again and is kept for the user to see', async () => {
    const repo = repository();
    await queueOffline(repo, [
      [7, 'задовге'],
      [7, 'пiзнiше'],
    ]);
    const notices = vi.fn();
    repo.onUndelivered(notices);
    service.answer((r) =>
      (r.data as { content: string }).content === 'задовге'
        ? { status: 422, data: { error: 'Too long' } }
        : { status: 503 },
    );
    await repo.syncOfflineMessages();
    expect(storage.getOfflineQueue().map((m) => m.content)).toEqual(['пiзнiше']);
    const [undelivered] = await repo.undeliveredMessages();
    expect(undelivered).toMatchObject({ chatId: 7, content: 'задовге' });
    expect(notices).toHaveBeenCalledTimes(1);

    service.requests.length = 0;
    await repo.syncOfflineMessages();
    expect(messagePosts(service.requests).map((r) => (r.data as { content: string }).content)).toEqual([
      'пiзнiше',
    ]);
    // Another account does not see it; once dismissed it is gone.
    account = { userId: 2, token: 'tok-B' };
    expect(await repo.undeliveredMessages()).toEqual([]);
    account = { userId: 1, token: 'tok-secret-1' };
    await repo.dismissUndelivered(undelivered.key);
    expect(await repo.undeliveredMessages()).toEqual([]);
  });
});

describe('a chat list the app cannot read', () => {
  it.each<[string, unknown]>([
    ['an HTML page', '<html><body>Bad gateway</body></html>'],
    ['cut JSON', '{"chats": [{"id": 1'],
    ['an empty object', {}],
    ['a list that is not one', { chats: 'none' }],
    ['a null item', { chats: [chatJson(1), null] }],
    ['a bad date', { chats: [chatJson(1), chatJson(2, 'вчора')] }],
  ])('%s fails and keeps the cache', async (_label, data) => {
    const repo = repository();
    await seedCache(repo);
    service.answer(() => ({ status: 200, data }));
    await expect(repo.listChats()).rejects.toThrow();
    expect(storage.getChats().map((c) => c.id)).toEqual([7]);
  });
});

describe('opening a conversation', () => {
  it('reads the chat and its messages with one request; offline the cache answers', async () => {
    const repo = repository();
    await seedCache(repo);
    expect(await repo.cachedConversation(7)).toMatchObject({
      chat: { id: 7 },
      messages: [{ id: 70 }, { id: 71 }],
    });
    expect(await repo.cachedConversation(99)).toBeNull();

    service.answer(() => ({
      status: 200,
      data: { ...chatJson(7), messages: [messageJson(72, 'assistant', 'Нове', '2025-03-01T11:00:00Z')] },
    }));
    const loaded = await repo.loadConversation(7);
    expect(service.requests).toHaveLength(1);
    expect(loaded.messages.map((m) => m.id)).toEqual([72]);
    expect(storage.getMessages(7).map((m) => m.id)).toEqual([72]);

    service.answer(() => ({ fail: 'network' }));
    expect((await repo.loadConversation(7)).messages.map((m) => m.id)).toEqual([72]);
    await expect(repo.loadConversation(99)).rejects.toBeInstanceOf(AxiosError);
  });
});
