import { parse } from 'lossless-json';
import { isJsonObject, type JsonObject } from '@/shared/json/jsonReaders';
import { textForm } from '@/core/textForm';

/**
 * A JSON number as the service wrote it: the profile shows "70.0" where the answer says 70.0, which a
 * plain JSON reader turns into 70.
 */
export class JsonNumber {
  readonly value: number;

  constructor(readonly literal: string) {
    this.value = Number(literal);
  }

  /** The number's text form: whole numbers without a point, fractions in their shortest form, 70.0 kept. */
  toString(): string {
    const shortest = String(this.value);
    if (!/[.eE]/.test(this.literal)) return shortest;
    return /^-?\d+$/.test(shortest) && this.literal.includes('.') ? `${shortest}.0` : shortest;
  }

  toJSON(): number {
    return this.value;
  }
}

/** Reads a JSON text, keeping every number as the `JsonNumber` it was written as. Throws on bad JSON. */
export function parseJsonKeepingNumbers(text: string): unknown {
  return parse(text, null, (literal) => new JsonNumber(literal));
}

/** The number a value holds (a kept literal or a plain number), or null. */
export function numberOf(value: unknown): number | null {
  if (value instanceof JsonNumber) return Number.isFinite(value.value) ? value.value : null;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The plain text form of a JSON value as the profile shows it; null for an absent value. */
export function shownText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return value.toString();
  return textForm(replaceNumbers(value));
}

function replaceNumbers(value: unknown): unknown {
  if (value instanceof JsonNumber) return value.toString();
  if (Array.isArray(value)) return value.map(replaceNumbers);
  if (isJsonObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, replaceNumbers(item)]));
  }
  return value;
}

/** The profile of `loadProfile`: the health profile and the account's photo and name; empty means none. */
export type Profile = JsonObject;

/**
 * The answer as a profile: an answer with "health_profile" or "account_info" stands as it is; any other
 * object is a flat health profile, wrapped, with its photo and name copied into "account_info".
 */
export function normaliseProfile(answer: unknown): Profile {
  if (!isJsonObject(answer)) throw new Error('The profile answer is not a JSON object');
  if ('health_profile' in answer || 'account_info' in answer) return answer;
  const accountInfo: JsonObject = {};
  if ('photo_url' in answer) accountInfo.photo_url = answer.photo_url;
  if ('display_name' in answer) accountInfo.display_name = answer.display_name;
  return { health_profile: { ...answer }, account_info: accountInfo };
}

/** The profile's "health_profile" when it is an object, else an empty one. */
export function healthProfileOf(profile: Profile | null): JsonObject {
  const health = profile?.health_profile;
  return isJsonObject(health) ? health : {};
}

/** The profile's "account_info" when it is an object, else an empty one. */
export function accountInfoOf(profile: Profile | null): JsonObject {
  const info = profile?.account_info;
  return isJsonObject(info) ? info : {};
}

/**
 * The photo's address when it may be loaded: https, or the service's own origin. Anything else (another
 * scheme, a malformed text, a value that is not a text) shows the person icon.
 */
export function loadablePhotoUrl(value: unknown, serviceBaseUrl: string): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const own = new URL(serviceBaseUrl);
    const url = new URL(value, own);
    if (url.protocol === 'https:' || url.origin === own.origin) return url.toString();
    return null;
  } catch {
    return null;
  }
}

/** The part of an e-mail before its first "@" (the whole text when it has none). */
export function userNameOf(email: string | null): string {
  if (email === null) return '';
  const at = email.indexOf('@');
  return at < 0 ? email : email.slice(0, at);
}
