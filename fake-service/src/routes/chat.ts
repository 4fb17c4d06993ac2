import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { onReset } from '../state';
import { answerPlannedFault, requireUser, type SessionUser } from './auth';

// Assistant chats: lists, types, conversations with answers in Markdown, attachments, likes and deletes,
// with daily allowances per plan. Planned answers (slow, fail, 429) come through /__test/auth/next-answers
// with a pathPrefix of "/api/v1/chat".

interface ChatRecord {
  id: number;
  userId: number;
  title: string;
  chatType: string;
  maxMessages: number;
  lastMessage: string | null;
  updatedAt: string;
  deleted: boolean;
}

interface AttachmentRecord {
  id: number;
  userId: number;
  fileName: string;
  fileSize: number;
  uploadType: string;
  /** The uploaded bytes and their type, served back under the attachment's address. */
  data: Buffer;
  contentType: string;
}

interface MessageRecord {
  id: number;
  chatId: number;
  role: 'user' | 'assistant';
  content: string;
  isLiked: boolean;
  attachment: AttachmentRecord | null;
  createdAt: string;
}

type Action = 'chat_create' | 'chat_message';
type Plan = 'free' | 'premium';

const PLAN_LIMITS: Record<Plan, Record<Action, number>> = {
  free: { chat_create: 5, chat_message: 30 },
  premium: { chat_create: 100, chat_message: 1000 },
};

const CHAT_TYPES = [
  { id: 'ondura', title: 'Ондура', description: 'Загальний асистент: будь-які питання', type: 'general' },
  { id: 'nutrition', title: 'Харчування', description: 'Склад продуктів і раціон', type: 'nutrition' },
  { id: 'health', title: "Здоров'я", description: 'Самопочуття та звички', type: 'health' },
  { id: 'fitness', title: 'Фітнес', description: 'Тренування і відновлення', type: 'fitness' },
  { id: 'psychology', title: 'Психологія', description: 'Стрес, сон, настрій', type: 'psychology' },
  { id: 'cosmetology', title: 'Косметологія', description: 'Склад косметики і догляд', type: 'cosmetology' },
];

const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const store = {
  chats: new Map<number, ChatRecord>(),
  messages: [] as MessageRecord[],
  attachments: new Map<number, AttachmentRecord>(),
  plans: new Map<number, Plan>(),
  usage: new Map<string, number>(),
  nextChatId: 100,
  nextMessageId: 1000,
  nextAttachmentId: 500,
};

onReset(() => {
  store.chats.clear();
  store.messages = [];
  store.attachments.clear();
  store.plans.clear();
  store.usage.clear();
  store.nextChatId = 100;
  store.nextMessageId = 1000;
  store.nextAttachmentId = 500;
});

const today = () => new Date().toISOString().slice(0, 10);

function nextMidnight(): string {
  const at = new Date();
  at.setUTCHours(24, 0, 0, 0);
  return at.toISOString();
}

/** Counts one use of the action, or answers 429 when the plan's daily allowance is used up. */
function spend(user: SessionUser, action: Action, reply: FastifyReply): boolean {
  const max = PLAN_LIMITS[store.plans.get(user.userId) ?? 'free'][action];
  const key = `${user.userId}:${action}:${today()}`;
  const current = store.usage.get(key) ?? 0;
  if (current >= max) {
    void reply.code(429).send({
      error: 'Rate limit exceeded',
      action_type: action,
      period: 'daily',
      current,
      max,
      reset_at: nextMidnight(),
    });
    return false;
  }
  store.usage.set(key, current + 1);
  return true;
}

function messageCount(chatId: number): number {
  return store.messages.filter((m) => m.chatId === chatId).length;
}

function chatJson(chat: ChatRecord) {
  return {
    id: chat.id,
    title: chat.title,
    chat_type: chat.chatType,
    message_count: messageCount(chat.id),
    max_messages: chat.maxMessages,
    last_message: chat.lastMessage,
    updated_at: chat.updatedAt,
    is_deleted: chat.deleted,
  };
}

function attachmentJson(request: FastifyRequest, attachment: AttachmentRecord) {
  return {
    id: attachment.id,
    file_name: attachment.fileName,
    file_size: attachment.fileSize,
    file_url: `${request.protocol}://${request.host}/files/chat/${attachment.id}/${encodeURIComponent(attachment.fileName)}`,
    upload_type: attachment.uploadType,
  };
}

/** A message as a conversation lists it: without "chat_id", which the app fills in. */
function messageJson(request: FastifyRequest, message: MessageRecord) {
  return {
    id: message.id,
    role: message.role,
    content: message.content,
    is_liked: message.isLiked,
    attachment: message.attachment === null ? null : attachmentJson(request, message.attachment),
    created_at: message.createdAt,
  };
}

function ownChat(user: SessionUser, id: string, reply: FastifyReply): ChatRecord | null {
  const chat = /^\d+$/.test(id) ? store.chats.get(Number(id)) : undefined;
  if (chat === undefined || chat.userId !== user.userId || chat.deleted) {
    void reply.code(404).send({ error: 'Chat not found' });
    return null;
  }
  return chat;
}

function ownMessage(user: SessionUser, id: string, reply: FastifyReply): MessageRecord | null {
  const message = /^\d+$/.test(id) ? store.messages.find((m) => m.id === Number(id)) : undefined;
  const chat = message === undefined ? undefined : store.chats.get(message.chatId);
  if (message === undefined || chat === undefined || chat.userId !== user.userId || chat.deleted) {
    void reply.code(404).send({ error: 'Message not found' });
    return null;
  }
  return message;
}

/** The assistant's answer, in Markdown like the real one: a heading, emphasis, a list and a link. */
function assistantAnswer(chat: ChatRecord, content: string, attachment: AttachmentRecord | null): string {
  const type = CHAT_TYPES.find((t) => t.id === chat.chatType)?.title ?? chat.chatType;
  const lines = [
    `### ${type}`,
    '',
    `Ви написали: **${content.replace(/[*_`#[\]]/g, '')}**`,
    '',
    '- перевірте склад на етикетці;',
    '- зверніть увагу на *цукор* і сіль;',
    '- за потреби порадьтеся з лікарем.',
  ];
  if (attachment !== null) lines.push('', `Файл \`${attachment.fileName}\` отримано.`);
  lines.push('', '[Докладніше](https://zelvanta.example/help)');
  return lines.join('\n');
}

interface MultipartPart {
  name: string;
  fileName: string | null;
  contentType: string | null;
  data: Buffer;
}

/** A minimal multipart/form-data reader: enough for one file and a few text fields. */
function readMultipart(body: Buffer, contentType: string): MultipartPart[] | null {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (boundary === null) return null;
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: MultipartPart[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) return null;
    const chunk = body.subarray(start + 2, next - 2);
    const headerEnd = chunk.indexOf('\r\n\r\n');
    if (headerEnd < 0) return null;
    const headers = chunk.subarray(0, headerEnd).toString('utf8');
    const name = /name="([^"]*)"/i.exec(headers);
    if (name === null) return null;
    const fileName = /filename="([^"]*)"/i.exec(headers);
    const type = /content-type:\s*([^\r\n;]+)/i.exec(headers);
    parts.push({
      name: name[1],
      fileName: fileName?.[1] ?? null,
      contentType: type?.[1].trim() ?? null,
      data: chunk.subarray(headerEnd + 4),
    });
    at = next;
  }
  return parts;
}

export function chatRoutes(app: FastifyInstance, _options: unknown, done: () => void): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/api/v1/chat')) await answerPlannedFault(request, reply);
  });
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_request, body, done) =>
    done(null, body),
  );

  app.get('/api/v1/chat/list', async (request, reply) => {
    const user = requireUser(request, reply);
    if (user === null) return reply;
    const query = request.query as { page?: string; per_page?: string };
    const page = Math.max(1, Number(query.page ?? 1) || 1);
    const perPage = Math.max(1, Math.min(100, Number(query.per_page ?? 20) || 20));
    const mine = [...store.chats.values()]
      .filter((chat) => chat.userId === user.userId && !chat.deleted)
      .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt));
    return {
      chats: mine.slice((page - 1) * perPage, page * perPage).map(chatJson),
      total: mine.length,
      page,
      per_page: perPage,
    };
  });

  app.get('/api/v1/chat/types', async (request, reply) => {
    if (requireUser(request, reply) === null) return reply;
    return { chat_types: CHAT_TYPES };
  });

  app.post<{ Body: { chat_type?: unknown } | null }>('/api/v1/chat/create', async (request, reply) => {
    const user = requireUser(request, reply);
    if (user === null) return reply;
    const chatType = request.body?.chat_type;
    const type = CHAT_TYPES.find((t) => t.id === chatType);
    if (type === undefined) return reply.code(400).send({ error: 'Unknown chat_type' });
    if (!spend(user, 'chat_create', reply)) return reply;
    const chat: ChatRecord = {
      id: store.nextChatId++,
      userId: user.userId,
      title: type.title,
      chatType: type.id,
      maxMessages: 20,
      lastMessage: null,
      updatedAt: new Date().toISOString(),
      deleted: false,
    };
    store.chats.set(chat.id, chat);
    return chatJson(chat);
  });

  app.get<{ Params: { id: string } }>('/api/v1/chat/:id', async (request, reply) => {
    const user = requireUser(request, reply);
    if (user === null) return reply;
    const chat = ownChat(user, request.params.id, reply);
    if (chat === null) return reply;
    const messages = store.messages.filter((m) => m.chatId === chat.id);
    return { ...chatJson(chat), messages: messages.map((m) => messageJson(request, m)) };
  });

  app.delete<{ Params: { id: string } }>('/api/v1/chat/:id', async (request, reply) => {
    const user = requireUser(request, reply);
    if (user === null) return reply;
    const chat = ownChat(user, request.params.id, reply);
    if (chat === null) return reply;
    chat.deleted = true;
    return { success: true };
  });

  app.post<{ Params: { id: string }; Body: { content?: unknown; attachment_id?: unknown } | null }>(
    '/api/v1/chat/:id/message',
    async (request, reply) => {
      const user = requireUser(request, reply);
      if (user === null) return reply;
      const chat = ownChat(user, request.params.id, reply);
      if (chat === null) return reply;
      const content = request.body?.content;
      if (typeof content !== 'string' || content.trim() === '') {
        return reply.code(400).send({ error: 'content is required' });
      }
      const attachmentId = request.body?.attachment_id;
      let attachment: AttachmentRecord | null = null;
      if (attachmentId !== undefined && attachmentId !== null) {
        attachment = typeof attachmentId === 'number' ? (store.attachments.get(attachmentId) ?? null) : null;
        if (attachment === null || attachment.userId !== user.userId) {
          return reply.code(400).send({ error: 'Unknown attachment_id' });
        }
      }
      if (!spend(user, 'chat_message', reply)) return reply;
      const now = new Date();
      const userMessage: MessageRecord = {
        id: store.nextMessageId++,
        chatId: chat.id,
        role: 'user',
        content,
        isLiked: false,
        attachment,
        createdAt: now.toISOString(),
      };
      const assistantMessage: MessageRecord = {
        id: store.nextMessageId++,
        chatId: chat.id,
        role: 'assistant',
        content: assistantAnswer(chat, content, attachment),
        isLiked: false,
        attachment: null,
        createdAt: new Date(now.getTime() + 1).toISOString(),
      };
      store.messages.push(userMessage, assistantMessage);
      chat.lastMessage = assistantMessage.content;
      chat.updatedAt = assistantMessage.createdAt;
      return {
        user_message: messageJson(request, userMessage),
        assistant_message: messageJson(request, assistantMessage),
      };
    },
  );

  app.post('/api/v1/chat/attachment/upload', async (request, reply) => {
    const user = requireUser(request, reply);
    if (user === null) return reply;
    const contentType = request.headers['content-type'] ?? '';
    const parts = Buffer.isBuffer(request.body) ? readMultipart(request.body, contentType) : null;
    const file = parts?.find((p) => p.name === 'file' && p.fileName !== null);
    if (parts === null || parts === undefined || file === undefined) {
      return reply.code(400).send({ error: 'A multipart body with a file is required' });
    }
    if (file.data.length > MAX_UPLOAD_BYTES) return reply.code(413).send({ error: 'File too large' });
    const uploadType = parts.find((p) => p.name === 'upload_type')?.data.toString('utf8') ?? 'file';
    const attachment: AttachmentRecord = {
      id: store.nextAttachmentId++,
      userId: user.userId,
      fileName: file.fileName ?? 'file',
      fileSize: file.data.length,
      uploadType,
      data: Buffer.from(file.data),
      contentType: file.contentType ?? 'application/octet-stream',
    };
    store.attachments.set(attachment.id, attachment);
    return attachmentJson(request, attachment);
  });

  // The attachment's address, as pictures in messages load it (no bearer token: an <img> sends none).
  app.get<{ Params: { id: string; name: string } }>('/files/chat/:id/:name', async (request, reply) => {
    const attachment = /^\d+$/.test(request.params.id)
      ? store.attachments.get(Number(request.params.id))
      : undefined;
    if (attachment === undefined || attachment.fileName !== request.params.name) {
      return reply.code(404).send({ error: 'File not found' });
    }
    return reply.type(attachment.contentType).send(attachment.data);
  });

  app.patch<{ Params: { id: string }; Body: { is_liked?: unknown } | null }>(
    '/api/v1/chat/message/:id',
    async (request, reply) => {
      const user = requireUser(request, reply);
      if (user === null) return reply;
      const message = ownMessage(user, request.params.id, reply);
      if (message === null) return reply;
      const isLiked = request.body?.is_liked;
      if (typeof isLiked !== 'boolean') return reply.code(400).send({ error: 'is_liked must be a boolean' });
      message.isLiked = isLiked;
      return { ...messageJson(request, message), chat_id: message.chatId };
    },
  );

  app.delete<{ Params: { id: string } }>('/api/v1/chat/message/:id', async (request, reply) => {
    const user = requireUser(request, reply);
    if (user === null) return reply;
    const message = ownMessage(user, request.params.id, reply);
    if (message === null) return reply;
    store.messages = store.messages.filter((m) => m.id !== message.id);
    return { success: true };
  });

  app.post<{ Body: { user_id?: unknown; plan?: unknown } | null }>(
    '/__test/chat/plan',
    async (request, reply) => {
      const { user_id: userId, plan } = request.body ?? {};
      if (typeof userId !== 'number' || (plan !== 'free' && plan !== 'premium')) {
        return reply.code(400).send({ error: 'user_id and a plan of "free" or "premium" are required' });
      }
      store.plans.set(userId, plan);
      return { user_id: userId, plan, limits: PLAN_LIMITS[plan] };
    },
  );

  app.get('/__test/chat/state', () => ({
    chats: [...store.chats.values()],
    messages: store.messages.map((m) => ({ id: m.id, chat_id: m.chatId, role: m.role, content: m.content })),
  }));
  done();
}

export interface ChatUsage {
  plan: Plan;
  /** Today's use of each chat action and the plan's daily allowance, and the same over the last 7 days. */
  usage: Record<
    Action,
    { daily: { current: number; max: number }; weekly: { current: number; max: number } }
  >;
}

/** The account's use of the chat actions, from the counters the chat routes keep (read by the limits route). */
export function chatUsageOf(userId: number): ChatUsage {
  const plan = store.plans.get(userId) ?? 'free';
  const week = Array.from({ length: 7 }, (_, back) =>
    new Date(Date.now() - back * 86_400_000).toISOString().slice(0, 10),
  );
  const count = (action: Action, day: string) => store.usage.get(`${userId}:${action}:${day}`) ?? 0;
  const of = (action: Action) => ({
    daily: { current: count(action, today()), max: PLAN_LIMITS[plan][action] },
    weekly: {
      current: week.reduce((sum, day) => sum + count(action, day), 0),
      max: PLAN_LIMITS[plan][action] * 7,
    },
  });
  return { plan, usage: { chat_create: of('chat_create'), chat_message: of('chat_message') } };
}
