/** Nesting beyond this is written as "…": no real record is this deep, and a hostile one overflows the stack. */
export const TEXT_FORM_MAX_DEPTH = 32;

/** The longest text form the diagnostic log writes of one value. */
export const LOG_TEXT_FORM_MAX_LENGTH = 2000;

function write(value: unknown, depth: number): string {
  switch (typeof value) {
    case 'undefined':
      return 'null';
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
    case 'symbol':
      return String(value);
    case 'function':
      return `[function ${value.name}]`;
    case 'object': {
      if (value === null) return 'null';
      if (value instanceof Date) return value.toISOString();
      if (depth >= TEXT_FORM_MAX_DEPTH) return '…';
      if (Array.isArray(value)) return `[${value.map((item) => write(item, depth + 1)).join(', ')}]`;
      const entries = Object.entries(value).map(([k, v]) => `${k}: ${write(v, depth + 1)}`);
      return `{${entries.join(', ')}}`;
    }
  }
}

/** The text form of a value as the diagnostic log writes it: maps as {key: value, …}, lists as [a, b]. */
export function textForm(value: unknown): string {
  return write(value, 0);
}

/** The text form for a log line: cut at a length that keeps the log readable. */
export function textFormForLog(value: unknown): string {
  const text = textForm(value);
  return text.length > LOG_TEXT_FORM_MAX_LENGTH ? `${text.slice(0, LOG_TEXT_FORM_MAX_LENGTH)}…` : text;
}

/** Whether a decoded JSON value nests deeper than `maxDepth`; walked without recursion. */
export function nestsDeeperThan(value: unknown, maxDepth: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]];
  let entry = stack.pop();
  while (entry !== undefined) {
    const [current, depth] = entry;
    if (current !== null && typeof current === 'object') {
      if (depth >= maxDepth) return true;
      for (const child of Object.values(current)) stack.push([child, depth + 1]);
    }
    entry = stack.pop();
  }
  return false;
}
