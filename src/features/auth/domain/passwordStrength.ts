import { appColors } from '@/shared/ui/appColors';

export interface PasswordStrength {
  /** 0 to 1. */
  score: number;
  label: string;
  /** CSS colour of the bar and the label. */
  color: string;
}

export const STRENGTH_RED = appColors.red;
export const STRENGTH_ORANGE = appColors.orange;
export const STRENGTH_YELLOW = appColors.yellow;
export const STRENGTH_GREEN = appColors.green;

/** The state of an empty password field: the meter is hidden. */
export const NO_STRENGTH: PasswordStrength = { score: 0, label: '', color: STRENGTH_RED };

const SPECIAL = /[!@#$%^&*(),.?":{}|<>]/;

/**
 * The meter's score, summed in this order in double precision: the bands below compare against the sums
 * exactly as they come out (four characters of all four classes make 0.7000000000000001, not 0.7).
 */
export function strengthScore(password: string): number {
  let score = 0.0;
  if (password.length >= 8) score = 0.2;
  if (password.length >= 12) score = score + 0.1;
  if (/[A-Z]/.test(password)) score += 0.2;
  if (/[a-z]/.test(password)) score += 0.2;
  if (/[0-9]/.test(password)) score += 0.15;
  if (SPECIAL.test(password)) score += 0.15;
  return score;
}

/** Informs only: the password rule alone decides whether a form is accepted. */
export function passwordStrength(password: string): PasswordStrength {
  if (password === '') return NO_STRENGTH;
  const score = strengthScore(password);
  if (score <= 0.3) return { score, label: 'Слабкий', color: STRENGTH_RED };
  if (score <= 0.6) return { score, label: 'Середній', color: STRENGTH_ORANGE };
  if (score <= 0.8) return { score, label: 'Добрий', color: STRENGTH_YELLOW };
  return { score, label: 'Відмінний', color: STRENGTH_GREEN };
}
