// The one kit of JSON readers, in two kinds. The strict `read…` readers: a missing or null optional key
// gives its default; a required key that is missing, or any key holding a value of another JSON type, fails
// the whole record. The lenient `…At` readers never fail: anything but the expected kind gives the fallback.
import { DateTime } from '@/storage/DateTime';
import { textForm } from '@/core/textForm';

export type JsonObject = Record<string, unknown>;

export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** A plain JSON object (not a list, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(json: unknown, record: string): JsonObject {
  if (!isJsonObject(json)) throw new JsonFormatError(`${record}: expected a JSON object`);
  return json;
}

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === undefined ? null : value;
}

function wrongType(key: string, expected: string, value: unknown): JsonFormatError {
  return new JsonFormatError(`"${key}": expected ${expected}, got ${JSON.stringify(value)}`);
}

function asInt(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}

export function readRequiredInt(json: JsonObject, key: string): number {
  const value = present(json, key);
  if (value === null) throw new JsonFormatError(`"${key}" is required`);
  return asInt(key, value);
}

export function readInt(json: JsonObject, key: string, fallback: number): number {
  const value = present(json, key);
  return value === null ? fallback : asInt(key, value);
}

/** An integer, or null when the key is missing or holds null. */
export function readOptionalInt(json: JsonObject, key: string): number | null {
  const value = present(json, key);
  return value === null ? null : asInt(key, value);
}

export function readRequiredText(json: JsonObject, key: string): string {
  const value = present(json, key);
  if (value === null) throw new JsonFormatError(`"${key}" is required`);
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

export function readOptionalText(json: JsonObject, key: string): string | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

export function readText(json: JsonObject, key: string, fallback: string): string {
  return readOptionalText(json, key) ?? fallback;
}

export function readBool(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = present(json, key);
  if (value === null) return fallback;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

/** A boolean, or null when the key is missing or holds null. */
export function readOptionalBool(json: JsonObject, key: string): boolean | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

/** An ISO-8601 text, or null when the key is missing or holds null; a text that does not parse fails. */
export function readOptionalDateTime(json: JsonObject, key: string): DateTime | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'an ISO-8601 date-time text', value);
  return DateTime.parse(value);
}

/** An ISO-8601 text; missing or null gives the current local time. */
export function readDateTime(json: JsonObject, key: string): DateTime {
  const value = present(json, key);
  if (value === null) return DateTime.now();
  if (typeof value !== 'string') throw wrongType(key, 'an ISO-8601 date-time text', value);
  return DateTime.parse(value);
}

export function readOptionalObject(json: JsonObject, key: string): JsonObject | null {
  const value = present(json, key);
  if (value === null) return null;
  if (!isJsonObject(value)) throw wrongType(key, 'an object', value);
  return value;
}

/**
 * The list under a key, each element read by `readElement` (which throws on an element of the wrong kind,
 * failing the whole list); missing or null gives an empty list.
 */
export function readList<T>(
  json: JsonObject,
  key: string,
  readElement: (element: unknown, where: string) => T,
): T[] {
  const value = present(json, key);
  if (value === null) return [];
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value.map((element, index) => readElement(element, `${key}[${index}]`));
}

/** List elements for `readList`. */
export const textElement = (element: unknown, where: string): string => {
  if (typeof element !== 'string') throw wrongType(where, 'a text', element);
  return element;
};

export const intElement = (element: unknown, where: string): number => asInt(where, element);

export const objectElement = (element: unknown, where: string): JsonObject => {
  if (!isJsonObject(element)) throw wrongType(where, 'an object', element);
  return element;
};

/** The object under a key, or an empty object for anything else. */
export function objectAt(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  return isJsonObject(value) ? value : {};
}

/** The list under a key, or an empty list for anything else. */
export function listAt(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  return Array.isArray(value) ? value : [];
}

/** The text form of a value (a text as it is, a number in decimal, see `textForm`); null for no value. */
export function textOf(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

/** The text form of a key's value, or null when the key is missing or holds null. */
export function textAt(json: JsonObject, key: string): string | null {
  return textOf(json[key]);
}

/** The text under a key; null when it is missing or not a text. */
export function stringAt(json: JsonObject, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' ? value : null;
}

/** The finite number under a key; null when it is missing or not a finite number. */
export function numberAt(json: JsonObject, key: string): number | null {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The whole number under a key; null when it is missing or not an integer. */
export function integerAt(json: JsonObject, key: string): number | null {
  const value = json[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}
