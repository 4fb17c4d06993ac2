import { expect, test } from 'vitest';
import { signedInService } from '../testing/signedInService';

const service = signedInService();
const DEMO = { email: 'demo@zelvanta.example', password: 'Demo1234!' };

const bearer = () => ({ authorization: `Bearer ${service.token}` });

function photoForm(fileName: string, type: string): { payload: Buffer; headers: Record<string, string> } {
  const boundary = 'profile-test-boundary';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\n` +
        `Content-Type: ${type}\r\n\r\n`,
    ),
    Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

test('the profile keeps the fraction of whole doubles and shows the uploaded photo', async () => {
  const credentials = { 'zelvanta-email': DEMO.email, 'zelvanta-password': DEMO.password };
  await service.app.inject({
    method: 'POST',
    url: '/api/v1/user/health-profile',
    headers: credentials,
    payload: {
      age: 30,
      gender: 'Жіноча',
      height: 1.8,
      weight: 70,
      dietary_preferences: 'Кето',
      medical_conditions: 'Немає',
      allergies: 'Немає',
    },
  });
  const loaded = await service.app.inject({
    method: 'GET',
    url: '/api/v1/user/load-profile',
    headers: bearer(),
  });
  expect(loaded.body).toContain('"height":1.8,"weight":70.0');
  expect(loaded.json()).toMatchObject({ account_info: {} });

  const form = photoForm('me.jpg', 'image/jpeg');
  const refused = await service.app.inject({
    method: 'POST',
    url: '/api/v1/user/photo/upload',
    payload: form.payload,
    headers: { ...form.headers, 'zelvanta-email': DEMO.email, 'zelvanta-password': 'wrong' },
  });
  expect(refused.statusCode).toBe(401);
  const uploaded = await service.app.inject({
    method: 'POST',
    url: '/api/v1/user/photo/upload',
    payload: form.payload,
    headers: { ...form.headers, ...credentials },
  });
  expect(uploaded.statusCode).toBe(200);
  const photoUrl = uploaded.json<{ photo_url: string }>().photo_url;
  const again = await service.app.inject({
    method: 'GET',
    url: '/api/v1/user/load-profile',
    headers: bearer(),
  });
  expect(again.json()).toMatchObject({ account_info: { photo_url: photoUrl } });
  const picture = await service.app.inject({ method: 'GET', url: new URL(photoUrl).pathname });
  expect(picture.headers['content-type']).toBe('image/jpeg');
});

test('usage limits count the chat actions, and a set answer replaces them', async () => {
  await service.app.inject({
    method: 'POST',
    url: '/api/v1/chat/create',
    headers: bearer(),
    payload: { chat_type: 'health' },
  });
  const limits = await service.app.inject({
    method: 'GET',
    url: '/api/v1/user/usage-limits',
    headers: bearer(),
  });
  expect(limits.json()).toMatchObject({
    usage: { chat_create: { daily: { current: 1, max: 5, remaining: 4 } }, scan: { daily: { current: 0 } } },
    subscription: { tier_name: 'free', multiplier: 1 },
  });
  await service.app.inject({
    method: 'POST',
    url: '/__test/limits/answer',
    payload: { answer: { usage: {} } },
  });
  const set = await service.app.inject({
    method: 'GET',
    url: '/api/v1/user/usage-limits',
    headers: bearer(),
  });
  expect(set.json()).toEqual({ usage: {} });
});

test('the contact form keeps what it was sent and refuses a message without an e-mail', async () => {
  const message = { name: 'Ann', email: 'ann@example.org', subject: '', message: 'Hello there, service' };
  expect(
    (await service.app.inject({ method: 'POST', url: '/api/v1/contact', payload: message })).statusCode,
  ).toBe(200);
  const refused = await service.app.inject({
    method: 'POST',
    url: '/api/v1/contact',
    payload: { ...message, email: '' },
  });
  expect(refused.statusCode).toBe(400);
  const stored = await service.app.inject({ method: 'GET', url: '/__test/contact/messages' });
  expect(stored.json()).toEqual([expect.objectContaining(message)]);
});
