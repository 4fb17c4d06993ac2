/*
 * Posts the e-mail with its code and reports the outcome as a boolean. A refusal and a failed
 * request give the caller the same false; the log keeps them distinct.
 */
import { log } from '@/shared/log/log';
import { PlainHttpClient, logAnswer } from './PlainHttpClient';

const TAG = 'verifyEmail';

/** Confirms the e-mail with the mailed code; true only for a 200 answer. Never throws. */
export async function verifyEmail(
  email: string,
  code: string,
  client: PlainHttpClient = new PlainHttpClient(),
): Promise<boolean> {
  log(TAG, `✉️ Verifying email: ${email}`);
  try {
    const response = await client.postJson('/api/v1/auth/verify-email', JSON.stringify({ email, code }));
    logAnswer(TAG, response);
    // The status alone decides: a 204 would count as failed too.
    if (response.status === 200) {
      log(TAG, '✅ Email verification SUCCESS');
      return true;
    }
    log(TAG, '❌ Email verification FAILED');
    return false;
  } catch (error) {
    log(TAG, `💥 Email verification ERROR: ${String(error)}`);
    return false;
  }
}
