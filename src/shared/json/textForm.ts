/** The text form of a value as the diagnostic log writes it: maps as {key: value, …}, lists as [a, b]. */
export function textForm(value: unknown): string {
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
      if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
      if (value instanceof Date) return value.toISOString();
      const entries = Object.entries(value).map(([k, v]) => `${k}: ${textForm(v)}`);
      return `{${entries.join(', ')}}`;
    }
  }
}
