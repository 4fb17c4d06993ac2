import { expect, test } from 'vitest';
import { checkContactForm, contactResultOf, type ContactFields } from './contactForm';

const fields: ContactFields = {
  name: 'Olena',
  email: 'olena@example.org',
  subject: '',
  message: 'Hello there',
};

test.each([
  [{}, {}],
  [{ name: '   ' }, { name: "Введіть ім'я" }],
  [{ email: ' ' }, { email: 'Введіть email' }],
  [{ email: 'olena@example.org ' }, { email: 'Невірний формат email' }],
  [{ email: 'o.l-e_na@mail.example.info' }, {}],
  [{ email: 'olena@example.c' }, { email: 'Невірний формат email' }],
  [{ email: 'olena@example.comua' }, { email: 'Невірний формат email' }],
  [{ email: 'olena@example.info' }, {}],
  [{ email: 'olena@localhost' }, { email: 'Невірний формат email' }],
  [{ email: 'оля@example.org' }, { email: 'Невірний формат email' }],
  [{ message: '' }, { message: 'Введіть повідомлення' }],
  [{ message: '  123456789  ' }, { message: 'Мінімум 10 символів' }],
  [{ message: '1234567890' }, {}],
])('%j → %j', (change, errors) => {
  expect(checkContactForm({ ...fields, ...change })).toEqual({
    name: null,
    email: null,
    message: null,
    ...errors,
  });
});

test.each([
  [200, '{"message": "Дякуємо"}', { success: true, message: 'Дякуємо' }],
  [200, '{}', { success: true, message: 'Повідомлення відправлено' }],
  [200, '', { success: true, message: 'Повідомлення відправлено' }],
  [200, '<html>ok</html>', { success: true, message: 'Повідомлення відправлено' }],
  [200, '[1]', { success: true, message: 'Повідомлення відправлено' }],
  [429, '{"error": "slow down"}', { success: false, error: 'Забагато запитів. Спробуйте пізніше' }],
  [429, '<html>Too many</html>', { success: false, error: 'Забагато запитів. Спробуйте пізніше' }],
  [400, '{"error": "Бракує імені"}', { success: false, error: 'Бракує імені' }],
  [500, '{}', { success: false, error: 'Помилка відправки' }],
])('%i %s → %j', (status, body, result) => {
  expect(contactResultOf(status, body)).toEqual(result);
});

test.each([
  [502, '<html><body>Bad gateway</body></html>'],
  [400, '[1, 2]'],
  [500, ''],
])('%i with %j is no answer at all', (status, body) => {
  expect(() => contactResultOf(status, body)).toThrow();
});
