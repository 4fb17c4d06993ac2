import { log } from '@/core/log';
import type { PersonalDetails } from '@/features/auth/domain/PersonalDetails';
import {
  logAnswer,
  plainHttpClientProvider,
  type PlainHttpClient,
  type PlainResponse,
} from './PlainHttpClient';

export interface ForgotPasswordResult {
  success: boolean;
  /** Shown to the user as it stands. */
  message: string;
}

/** One account call: where it posts, what it logs, and what each answer means. */
export interface AccountCall<R> {
  /** The log tag, the call's own name. */
  tag: string;
  path: string;
  /** Logged before the call, followed by the e-mail. */
  start: string;
  /** The statuses with a meaning of their own: the log line and the result of each. */
  answers: Record<number, { log: string; result: (response: PlainResponse) => R }>;
  /** Any other status. */
  failure: { log: string; result: () => R };
  /** The call (or reading its answer) failed; the error text follows the log line. */
  error: { log: string; result: () => R };
}

export interface AccountRequest {
  email: string;
  /** Built inside the call, so that a value with no JSON form fails the call and not the caller. */
  body: () => string;
  headers?: Record<string, string>;
}

/** Posts one account call and reads its answer through the call's table entry. Never throws. */
export async function postAccountCall<R>(
  call: AccountCall<R>,
  request: AccountRequest,
  client: PlainHttpClient = plainHttpClientProvider.read(),
): Promise<R> {
  log(call.tag, `${call.start}${request.email}`);
  try {
    const response = await client.postJson(call.path, request.body(), request.headers);
    logAnswer(call.tag, response);
    const answer = call.answers[response.status];
    if (answer === undefined) {
      log(call.tag, call.failure.log);
      return call.failure.result();
    }
    log(call.tag, answer.log);
    return answer.result(response);
  } catch (error) {
    log(call.tag, `${call.error.log}${String(error)}`);
    return call.error.result();
  }
}

const yes = () => true;
const no = () => false;

/** True only for a 200 answer. */
function yesNoCall(
  tag: string,
  path: string,
  start: string,
  logs: [string, string, string],
): AccountCall<boolean> {
  const [success, failure, error] = logs;
  return {
    tag,
    path,
    start,
    answers: { 200: { log: success, result: yes } },
    failure: { log: failure, result: no },
    error: { log: error, result: no },
  };
}

function jsonObjectOf(response: PlainResponse): Record<string, unknown> {
  const decoded: unknown = JSON.parse(response.body);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new Error('The answer is not a JSON object');
  }
  return decoded as Record<string, unknown>;
}

// The empty maps handed out for a failed save: a 200 answered with an empty object is a save all the same.
const failedHealthProfiles = new WeakSet<object>();

/** The answer of a failed health-profile save, as `healthProfile` gives it (also for fakes of the call). */
export function healthProfileFailure(): Record<string, unknown> {
  const answer: Record<string, unknown> = {};
  failedHealthProfiles.add(answer);
  return answer;
}

/** Whether `healthProfile`'s answer is a save (any JSON object of a 200) rather than its failure map. */
export function isHealthProfileSaved(answer: Record<string, unknown>): boolean {
  return !failedHealthProfiles.has(answer);
}

const forgotResult = (success: boolean, message: string) => () => ({ success, message });

export const accountCalls = {
  createAccount: yesNoCall('createAccount', '/api/v1/auth/signup', '📝 Creating account for: ', [
    '✅ Account created SUCCESS',
    '❌ Account creation FAILED',
    '💥 Create account ERROR: ',
  ]),
  verifyEmail: yesNoCall('verifyEmail', '/api/v1/auth/verify-email', '✉️ Verifying email: ', [
    '✅ Email verification SUCCESS',
    '❌ Email verification FAILED',
    '💥 Email verification ERROR: ',
  ]),
  resendCode: yesNoCall('resendCode', '/api/v1/auth/resend-code', '📨 Resending verification code to: ', [
    '✅ Verification code resent SUCCESS',
    '❌ Verification code resend FAILED',
    '💥 Resend code ERROR: ',
  ]),
  resetPassword: yesNoCall('resetPassword', '/api/v1/auth/reset-password', '🔄 Reset password for: ', [
    '✅ Password reset SUCCESS',
    '❌ Password reset FAILED',
    '💥 Password reset ERROR: ',
  ]),
  forgotPassword: {
    tag: 'forgotPassword',
    path: '/api/v1/auth/forgot-password',
    start: '🔑 Forgot password request for: ',
    answers: {
      200: { log: '✅ Verification code sent', result: forgotResult(true, 'Verification code sent') },
      429: {
        log: '⚠️ Rate limit exceeded',
        result: forgotResult(false, 'Rate limit exceeded. Try again later.'),
      },
    },
    failure: {
      log: '❌ Forgot password FAILED',
      result: forgotResult(false, 'Failed to send verification code'),
    },
    error: { log: '💥 Forgot password ERROR: ', result: forgotResult(false, 'Network error') },
  } satisfies AccountCall<ForgotPasswordResult>,
  healthProfile: {
    tag: 'healthProfile',
    path: '/api/v1/user/health-profile',
    start: '🏥 Updating health profile for: ',
    answers: { 200: { log: '✅ Health profile updated SUCCESS', result: jsonObjectOf } },
    failure: { log: '❌ Health profile update FAILED', result: healthProfileFailure },
    error: { log: '💥 Health profile ERROR: ', result: healthProfileFailure },
  } satisfies AccountCall<Record<string, unknown>>,
};

/** Creates an unverified account; true only for a 200 answer. Never throws. */
export function createAccount(email: string, password: string, client?: PlainHttpClient): Promise<boolean> {
  return postAccountCall(
    accountCalls.createAccount,
    { email, body: () => JSON.stringify({ email, password }) },
    client,
  );
}

/** Confirms the e-mail with the mailed code; true only for a 200 answer. Never throws. */
export function verifyEmail(email: string, code: string, client?: PlainHttpClient): Promise<boolean> {
  return postAccountCall(
    accountCalls.verifyEmail,
    { email, body: () => JSON.stringify({ email, code }) },
    client,
  );
}

/** Asks the service to mail a new verification code; true only for a 200 answer. Never throws. */
export function resendCode(email: string, client?: PlainHttpClient): Promise<boolean> {
  return postAccountCall(accountCalls.resendCode, { email, body: () => JSON.stringify({ email }) }, client);
}

/** Asks the service to mail a reset code. Never throws. */
export function forgotPassword(email: string, client?: PlainHttpClient): Promise<ForgotPasswordResult> {
  return postAccountCall(
    accountCalls.forgotPassword,
    { email, body: () => JSON.stringify({ email }) },
    client,
  );
}

/** Sets a new password with the mailed reset code; true only for a 200 answer. Never throws. */
export function resetPassword(
  email: string,
  code: string,
  newPassword: string,
  client?: PlainHttpClient,
): Promise<boolean> {
  const body = () => JSON.stringify({ email, code, new_password: newPassword });
  return postAccountCall(accountCalls.resetPassword, { email, body }, client);
}

/** A double as JSON: whole values keep a fraction ("70.0"), so the service reads a floating-point number. */
function jsonDouble(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`Not a finite number: ${value}`);
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The health-profile request body, with its keys in the order the service documents. */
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
 * the failure map (see `isHealthProfileSaved`) for anything else. Never throws; the headers are never logged.
 */
export function healthProfile(
  details: PersonalDetails,
  email: string,
  password: string,
  client?: PlainHttpClient,
): Promise<Record<string, unknown>> {
  const headers = { 'Zelvanta-Email': email, 'Zelvanta-Password': password };
  return postAccountCall(
    accountCalls.healthProfile,
    { email, body: () => healthProfileBody(details), headers },
    client,
  );
}
