// The checks and the answers of the contact form.

export interface ContactFields {
  name: string;
  email: string;
  subject: string;
  message: string;
}

// Word characters, "-" and "." before the "@", labels each ending in ".", then 2 to 4 word characters or "-".
const EMAIL = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/u;

export function contactNameRule(value: string): string | null {
  return value.trim() === '' ? "Введіть ім'я" : null;
}

/** The emptiness check trims; the pattern is matched against the text as typed. */
export function contactEmailRule(value: string): string | null {
  if (value.trim() === '') return 'Введіть email';
  return EMAIL.test(value) ? null : 'Невірний формат email';
}

export function contactMessageRule(value: string): string | null {
  const message = value.trim();
  if (message === '') return 'Введіть повідомлення';
  return message.length < 10 ? 'Мінімум 10 символів' : null;
}

export interface ContactErrors {
  name: string | null;
  email: string | null;
  message: string | null;
}

export function checkContactForm(fields: ContactFields): ContactErrors {
  return {
    name: contactNameRule(fields.name),
    email: contactEmailRule(fields.email),
    message: contactMessageRule(fields.message),
  };
}

export type ContactResult = { success: true; message: string } | { success: false; error: string };

export const CONNECTION_FAILED = "Помилка з'єднання з сервером";

function decoded(body: string): unknown {
  return JSON.parse(body);
}

function textAt(value: unknown, key: string): string | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const text = (value as Record<string, unknown>)[key];
  return typeof text === 'string' && text !== '' ? text : null;
}

/**
 * What an answer means. A 429 is read before its body, and a 200 is a success whatever its body holds:
 * the service took the message, so it is never reported as failed. Other statuses need a JSON body;
 * one that is not JSON (an HTML error page) counts as a failed connection.
 */
export function contactResultOf(status: number, body: string): ContactResult {
  if (status === 429) return { success: false, error: 'Забагато запитів. Спробуйте пізніше' };
  if (status === 200) {
    let answer: unknown = null;
    try {
      answer = decoded(body);
    } catch {
      // The message went through; only the confirmation text is missing.
    }
    return { success: true, message: textAt(answer, 'message') ?? 'Повідомлення відправлено' };
  }
  const answer = decoded(body);
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new Error('The answer is not a JSON object');
  }
  return { success: false, error: textAt(answer, 'error') ?? 'Помилка відправки' };
}
