// Typed readers for the chat API's JSON: a missing or null optional key gives its default, a required key
// that is missing, or any key holding a value of another JSON type, fails the whole record.
import { DateTime } from '@/storage/DateTime';

export type JsonObject = Record<string, unknown>;

export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export function asJsonObject(json: unknown, record: string): JsonObject {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new JsonFormatError(`${record}: expected a JSON object`);
  }
  return json as JsonObject;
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
  if (typeof value !== 'object' || Array.isArray(value)) throw wrongType(key, 'an object', value);
  return value as JsonObject;
}
