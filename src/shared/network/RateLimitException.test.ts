import { expect, test } from 'vitest';
import { EmailNotVerifiedException } from './EmailNotVerifiedException';
import { RateLimitException } from './RateLimitException';

test('missing and null keys take their defaults', () => {
  const exception = RateLimitException.fromJson({ error: null, current: null, unknown_key: 1 });
  expect({ ...exception }).toMatchObject({
    error: 'Лiмiт вичерпано',
    actionType: 'unknown',
    period: 'daily',
    current: 0,
    max: 0,
    resetAt: null,
  });
});

test.each([
  ['scan', 'daily', 'Сканування продуктiв - денний'],
  ['chat_create', 'weekly', 'Створення чатiв - тижневий'],
  ['chat_message', 'daily', 'Повiдомлення в чатах - денний'],
  ['product_submit', 'weekly', 'Додавання продуктiв - тижневий'],
  ['photo_upload', 'monthly', 'photo_upload - monthly'],
])('the text form of %s / %s', (actionType, period, labels) => {
  const exception = RateLimitException.fromJson({ error: 'Досить', action_type: actionType, period });
  expect(exception.toString()).toBe(`Досить (${labels} лiмiт)`);
  expect(String(exception)).toBe(exception.message);
});

test.each([
  ['a text count', { current: '5' }],
  ['a fractional maximum', { max: 2.5 }],
  ['a numeric error', { error: 429 }],
  ['a numeric reset time', { reset_at: 1700000000 }],
])('%s fails the read', (_name, json) => {
  expect(() => RateLimitException.fromJson(json)).toThrow(TypeError);
});

test('the sign-in refusal for an unverified e-mail reads "Email not verified"', () => {
  expect(String(new EmailNotVerifiedException())).toBe('Email not verified');
});
