import { log } from '@/shared/log/log';
import type { PersonalDetails } from '@/features/auth/domain/PersonalDetails';
import { PlainHttpClient, logAnswer } from './PlainHttpClient';

const TAG = 'healthProfile';

/** A double as JSON: whole values keep a fraction ("70.0"), so the service reads a floating-point number. */
function jsonDouble(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`Not a finite number: ${value}`);
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

// The empty maps handed out for a failed save: a 200 answered with an empty object is a save all the same.
const failedAnswers = new WeakSet<object>();

function failed(): Record<string, unknown> {
  const answer: Record<string, unknown> = {};
  failedAnswers.add(answer);
  return answer;
}

/** Whether `healthProfile`'s answer is a save (any JSON object of a 200) rather than its failure map. */
export function isHealthProfileSaved(answer: Record<string, unknown>): boolean {
  return !failedAnswers.has(answer);
}

/** The answer of a failed save, as `healthProfile` gives it (for fakes of the call). */
export function healthProfileFailure(): Record<string, unknown> {
  return failed();
}

/** The request body, with its keys in the order the service documents. */
export function healthProfileBody(details: PersonalDetails): string {
  if (!Number.isSafeInteger(details.age)) throw new Error(`Not a whole number: ${details.age}`);
  return (
    '{' +
    [
      `"age":${details.age}`,
      `"gender":${JSON.stringify(details.gender)}`,
      `"height":${jsonDouble(details.height)}`,
      `"weight":${jsonDouble(details.weight)}`,
      `"dietary_preferences":${JSON.stringify(details.dietaryPreferences)}`,
      `"medical_conditions":${JSON.stringify(details.medicalConditions)}`,
      `"allergies":${JSON.stringify(details.allergies)}`,
    ].join(',') +
    '}'
  );
}

/**
 * Stores the health profile. No session exists yet after sign-up, so the account is named by the e-mail
 * and password headers instead of a bearer token. Returns the answer's JSON object for a 200 answer and
 * an empty map for anything else. Never throws; the headers are never logged.
 */
export async function healthProfile(
  details: PersonalDetails,
  email: string,
  password: string,
  client: PlainHttpClient = new PlainHttpClient(),
): Promise<Record<string, unknown>> {
  log(TAG, `🏥 Updating health profile for: ${email}`);
  try {
    const response = await client.postJson('/api/v1/user/health-profile', healthProfileBody(details), {
      'Zelvanta-Email': email,
      'Zelvanta-Password': password,
    });
    logAnswer(TAG, response);
    if (response.status !== 200) {
      log(TAG, '❌ Health profile update FAILED');
      return failed();
    }
    log(TAG, '✅ Health profile updated SUCCESS');
    const decoded: unknown = JSON.parse(response.body);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new Error('The answer is not a JSON object');
    }
    return decoded as Record<string, unknown>;
  } catch (error) {
    log(TAG, `💥 Health profile ERROR: ${String(error)}`);
    return failed();
  }
}
