// The age, height and weight checks of the health profile, and the number formats they read.
// Accepted forms: an optional sign and decimal digits (age), with an optional point fraction for height
// and weight ("1.8", "1.", ".5"); blanks around the number are ignored. A decimal comma, an exponent,
// hexadecimal digits and words such as "Infinity" are not numbers here.

const INTEGER = /^\s*[+-]?\d+\s*$/;
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/;

/** The whole number a text holds, or null. */
export function parseWholeNumber(text: string): number | null {
  if (!INTEGER.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** The decimal number (point as separator) a text holds, or null. */
export function parseDecimalNumber(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

const isEmpty = (value: string | null | undefined): value is null | undefined | '' =>
  value === null || value === undefined || value === '';

/** Whole years, 1 to 120. */
export function ageRule(value: string | null | undefined): string | null {
  if (isEmpty(value)) return 'Введіть вік';
  const age = parseWholeNumber(value);
  return age !== null && age >= 1 && age <= 120 ? null : 'Введіть коректний вік';
}

/** Metres, 0.5 to 3.0: a height typed in centimetres is refused. */
export function heightRule(value: string | null | undefined): string | null {
  if (isEmpty(value)) return 'Введіть зріст';
  const height = parseDecimalNumber(value);
  return height !== null && height >= 0.5 && height <= 3.0 ? null : 'Введіть коректний зріст (0.5-3.0 м)';
}

/** Kilograms, 20 to 300. */
export function weightRule(value: string | null | undefined): string | null {
  if (isEmpty(value)) return 'Введіть вагу';
  const weight = parseDecimalNumber(value);
  return weight !== null && weight >= 20 && weight <= 300 ? null : 'Введіть коректну вагу (20-300 кг)';
}
