// The diagnostic log: "Component - message". Secrets are masked by key before anything is written.

import { textForm } from './textForm';

type LogSink = (line: string) => void;

const MASK = '***';
const SECRET_KEY = /authorization|token|password|passwd|secret|cookie|api[-_]?key|^jwt/i;

const silent = import.meta.env.MODE === 'test';
let sinks: LogSink[] = [];

function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

// Deeper nesting is written as "…": the log never walks a hostile answer down to a stack overflow.
const MAX_DEPTH = 32;

/** A copy of a value with every secret-named field (at any depth) replaced by a mask. */
export function maskSecrets(value: unknown, seen: WeakSet<object> = new WeakSet(), depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  if (depth >= MAX_DEPTH) return '…';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, seen, depth + 1));
  if (value instanceof Date) return value;
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value as Record<string, unknown>)) {
    out[key] =
      isSecretKey(key) && field !== null && field !== undefined && field !== ''
        ? MASK
        : maskSecrets(field, seen, depth + 1);
  }
  return out;
}

/** Masks secrets inside a text that holds JSON, "Bearer …" headers or key=value pairs. */
export function maskSecretText(text: string): string {
  const trimmed = text.trim();
  if (
    (trimmed.startsWith('{') && trimmed.endsWith('}')) ||
    (trimmed.startsWith('[') && trimmed.endsWith(']'))
  ) {
    try {
      return JSON.stringify(maskSecrets(JSON.parse(trimmed)));
    } catch {
      // not JSON after all: fall through to the pattern masks
    }
  }
  return text
    .replace(/(Bearer\s+)[A-Za-z0-9._~+/=-]{16,}/g, `$1${MASK}`)
    .replace(
      /(["']?)([A-Za-z][A-Za-z0-9_-]*)\1(\s*[:=]\s*)("(?:[^"\\]|\\.)*"|[^\s,&}]+)/g,
      (
        match: string,
        quote: string,
        key: string,
        separator: string,
        _value: string,
        offset: number,
        whole: string,
      ) => {
        if (!isSecretKey(key)) return match;
        const previous = whole.slice(0, offset).trimEnd().at(-1);
        // A key, not a word of a sentence: quoted, written as an identifier, or opening a field list.
        const isKey =
          quote !== '' ||
          /[_-]/.test(key) ||
          /[a-z][A-Z]/.test(key) ||
          previous === undefined ||
          '{,&?('.includes(previous);
        return isKey ? `${quote}${key}${quote}${separator}${MASK}` : match;
      },
    );
}

/** The text form of a detail for the log: objects as masked JSON, texts with their secrets masked. */
export function describeForLog(detail: unknown): string {
  if (typeof detail === 'string') return maskSecretText(detail);
  if (detail instanceof Error) return maskSecretText(String(detail));
  if (detail === null || detail === undefined) return String(detail);
  if (typeof detail === 'object') {
    const masked = maskSecrets(detail);
    try {
      return JSON.stringify(masked);
    } catch {
      // JSON has no form for a bigint or a failing toJSON; the plain text form has.
      return textForm(masked);
    }
  }
  return textForm(detail);
}

export function log(component: string, message: string): void {
  const line = `${component} - ${maskSecretText(message)}`;
  for (const sink of sinks) sink(line);
  if (!silent) console.log(line);
}

/** Test helper: collects every line written until `stop` is called. */
export function captureLogs(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const sink: LogSink = (line) => lines.push(line);
  sinks = [...sinks, sink];
  return {
    lines,
    stop: () => {
      sinks = sinks.filter((s) => s !== sink);
    },
  };
}
