import { describe, expect, test } from 'vitest';
import { signedInService } from '../testing/signedInService';

const service = signedInService();

// The shapes of the answers these tests read; everything else is compared as a whole.
interface Message {
  id: number;
  role: string;
  content: string;
  attachment?: unknown;
}
interface SendAnswer {
  user_message: Message;
  assistant_message: Message;
}

function call(method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: unknown) {
  return service.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${service.token}` },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
}

async function newChat(type = 'nutrition'): Promise<number> {
  const created = await call('POST', '/api/v1/chat/create', { chat_type: type });
  expect(created.statusCode).toBe(200);
  return created.json<{ id: number }>().id;
}

describe('chat routes', () => {
  test('a chat is created, answered in Markdown, listed and read back with its messages', async () => {
    const id = await newChat();
    const sent = await call('POST', `/api/v1/chat/${id}/message`, { content: 'Чи можна какао?' });
    expect(sent.statusCode).toBe(200);
    const { user_message: mine, assistant_message: answer } = sent.json<SendAnswer>();
    expect(mine).toMatchObject({ role: 'user', content: 'Чи можна какао?' });
    expect(answer.role).toBe('assistant');
    expect(answer.content).toMatch(/^### /);
    expect(answer.content).toContain('- ');

    const list = (await call('GET', '/api/v1/chat/list?page=1&per_page=20')).json<{ chats: unknown[] }>();
    expect(list.chats).toEqual([
      expect.objectContaining({ id, chat_type: 'nutrition', message_count: 2, last_message: answer.content }),
    ]);
    const chat = (await call('GET', `/api/v1/chat/${id}`)).json<{ messages: Message[] }>();
    expect(chat.messages.map((m) => m.id)).toEqual([mine.id, answer.id]);
    expect(chat.messages[0]).not.toHaveProperty('chat_id');
  });

  test('likes carry the chat id; deleted messages and chats are gone', async () => {
    const id = await newChat();
    const { assistant_message: answer } = (
      await call('POST', `/api/v1/chat/${id}/message`, { content: 'Привіт' })
    ).json<SendAnswer>();
    const liked = await call('PATCH', `/api/v1/chat/message/${answer.id}`, { is_liked: true });
    expect(liked.json()).toMatchObject({ id: answer.id, chat_id: id, is_liked: true });
    expect((await call('PATCH', `/api/v1/chat/message/${answer.id}`, { is_liked: 'yes' })).statusCode).toBe(
      400,
    );
    expect((await call('DELETE', `/api/v1/chat/message/${answer.id}`)).statusCode).toBe(200);
    expect((await call('DELETE', `/api/v1/chat/message/${answer.id}`)).statusCode).toBe(404);
    expect((await call('DELETE', `/api/v1/chat/${id}`)).statusCode).toBe(200);
    expect((await call('GET', `/api/v1/chat/${id}`)).statusCode).toBe(404);
    expect((await call('GET', '/api/v1/chat/list')).json<{ chats: unknown[] }>().chats).toEqual([]);
  });

  test('the free plan runs out of chats with a 429 body the app reads; premium goes on', async () => {
    for (let i = 0; i < 5; i++) await newChat();
    const refused = await call('POST', '/api/v1/chat/create', { chat_type: 'health' });
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ action_type: 'chat_create', period: 'daily', current: 5, max: 5 });
    await service.app.inject({
      method: 'POST',
      url: '/__test/chat/plan',
      payload: { user_id: 1, plan: 'premium' },
    });
    expect((await call('POST', '/api/v1/chat/create', { chat_type: 'health' })).statusCode).toBe(200);
  });

  test('an upload is read from its multipart body and can be sent with a message', async () => {
    const boundary = 'xYz';
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="upload_type"\r\n\r\nimage\r\n`),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="label.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      Buffer.from([1, 2, 3, 13, 10, 4]),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const uploaded = await service.app.inject({
      method: 'POST',
      url: '/api/v1/chat/attachment/upload',
      headers: {
        authorization: `Bearer ${service.token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload: body,
    });
    expect(uploaded.statusCode).toBe(200);
    const attachment = uploaded.json<{ id: number }>();
    expect(attachment).toMatchObject({ file_name: 'label.png', file_size: 6, upload_type: 'image' });
    const id = await newChat();
    const sent = await call('POST', `/api/v1/chat/${id}/message`, {
      content: 'Що це?',
      attachment_id: attachment.id,
    });
    expect(sent.json<SendAnswer>().user_message.attachment).toMatchObject({ id: attachment.id });
  });

  test("calls without a token, on another account's chat, or planned to fail are refused", async () => {
    const id = await newChat();
    const anonymous = await service.app.inject({ method: 'GET', url: '/api/v1/chat/list' });
    expect(anonymous.statusCode).toBe(401);
    expect((await call('GET', '/api/v1/chat/99999')).statusCode).toBe(404);
    await service.planAnswer({
      status: 429,
      pathPrefix: '/api/v1/chat/',
      body: { error: 'Stop', action_type: 'chat_message' },
    });
    const planned = await call('POST', `/api/v1/chat/${id}/message`, { content: 'Привіт' });
    expect(planned.statusCode).toBe(429);
    expect(planned.json()).toEqual({ error: 'Stop', action_type: 'chat_message' });
    expect(
      (await service.app.inject({ method: 'GET', url: '/__test/chat/state' })).json<{ messages: unknown[] }>()
        .messages,
    ).toEqual([]);
  });
});
