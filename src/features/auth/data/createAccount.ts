/*
 * Posts a sign-up and reduces the outcome to a boolean. Status 200 gives true, another status
 * gives false, and a thrown error is logged and gives false too.
 */
import { log } from '@/shared/log/log';
import { PlainHttpClient, logAnswer } from './PlainHttpClient';

const TAG = 'createAccount';

/** Creates an unverified account; true only for a 200 answer. Never throws. */
export async function createAccount(
  email: string,
  password: string,
  client: PlainHttpClient = new PlainHttpClient(),
): Promise<boolean> {
  log(TAG, `📝 Creating account for: ${email}`);
  try {
    // Awaited inside the `try`, so a rejected post becomes false instead of rejecting the caller's
    // promise.
    const response = await client.postJson('/api/v1/auth/signup', JSON.stringify({ email, password }));
    logAnswer(TAG, response);
    if (response.status === 200) {
      log(TAG, '✅ Account created SUCCESS');
      return true;
    }
    log(TAG, '❌ Account creation FAILED');
    return false;
  } catch (error) {
    log(TAG, `💥 Create account ERROR: ${String(error)}`);
    return false;
  }
}
