import type { JsonObject } from '@/shared/json/jsonReaders';
import {
  GENDERS,
  PersonalDetails,
  ageRule,
  parseDecimalNumber,
  parseWholeNumber,
  weightRule,
} from '@/features/auth';
import { numberOf, shownText } from './profileJson';

/** The option that means nothing applies; the first entry of each multi-choice list. */
export const NOTHING = 'Немає';

export interface HealthProfileFormValues {
  age: string;
  /** Centimetres. */
  height: string;
  weight: string;
  gender: string;
  dietaryPreferences: string[];
  medicalConditions: string[];
  allergies: string[];
}

/**
 * A stored list value as the chosen entries: the comma-separated pieces, trimmed, empty ones dropped, in
 * their order (entries the options do not know kept); absent, empty or "None" gives the first option alone.
 */
export function parseList(value: unknown, options: readonly string[]): string[] {
  const text = shownText(value) ?? '';
  if (text === '' || text === 'None') return [options[0]];
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** The stored height in metres as whole centimetres; empty when absent, 0 when it is no number. */
function heightInCentimetres(value: unknown): string {
  if (value === undefined || value === null) return '';
  const metres = numberOf(value) ?? (typeof value === 'string' ? parseDecimalNumber(value) : null) ?? 0;
  return String(Math.round(metres * 100));
}

/** The form's first values, from the health profile the details page shows. */
export function prefill(
  profile: JsonObject,
  lists: { dietary: readonly string[]; medical: readonly string[]; allergies: readonly string[] },
): HealthProfileFormValues {
  const gender = shownText(profile.gender);
  return {
    age: shownText(profile.age) ?? '',
    height: heightInCentimetres(profile.height),
    weight: shownText(profile.weight) ?? '',
    gender: gender !== null && (GENDERS as readonly string[]).includes(gender) ? gender : GENDERS[0],
    dietaryPreferences: parseList(profile.dietary_preferences, lists.dietary),
    medicalConditions: parseList(profile.medical_conditions, lists.medical),
    allergies: parseList(profile.allergies, lists.allergies),
  };
}

/**
 * One tick or untick in the multi-choice dialog. "Немає" stands alone; ticking another option drops it;
 * the selection is never empty ("Немає" comes back when the last entry goes).
 */
export function toggleOption(selection: readonly string[], option: string, ticked: boolean): string[] {
  if (ticked) {
    if (option === NOTHING) return [NOTHING];
    return [...selection.filter((entry) => entry !== NOTHING && entry !== option), option];
  }
  const rest = selection.filter((entry) => entry !== option);
  return rest.length === 0 ? [NOTHING] : rest;
}

/** Centimetres, 50 to 300. */
export function heightCmRule(value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return 'Введіть зріст';
  const height = parseDecimalNumber(value);
  return height !== null && height >= 50 && height <= 300 ? null : 'Введіть коректний зріст (50 - 300 см)';
}

export interface HealthProfileErrors {
  age: string | null;
  height: string | null;
  weight: string | null;
}

export function checkHealthProfileForm(values: HealthProfileFormValues): HealthProfileErrors {
  return { age: ageRule(values.age), height: heightCmRule(values.height), weight: weightRule(values.weight) };
}

export const hasErrors = (errors: HealthProfileErrors): boolean =>
  errors.age !== null || errors.height !== null || errors.weight !== null;

/** The record sent for valid values: the height goes in metres, the lists joined with ", ". */
export function detailsOf(values: HealthProfileFormValues): PersonalDetails {
  return new PersonalDetails({
    age: parseWholeNumber(values.age) ?? 0,
    gender: values.gender,
    height: (parseDecimalNumber(values.height) ?? 0) / 100,
    weight: parseDecimalNumber(values.weight) ?? 0,
    allergies: values.allergies.join(', '),
    dietaryPreferences: values.dietaryPreferences.join(', '),
    medicalConditions: values.medicalConditions.join(', '),
  });
}
