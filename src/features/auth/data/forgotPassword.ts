/*
 * Posts a reset-code request and turns the outcome into a flag and a message for the user.
 * Statuses 200 and 429 have results of their own, other statuses share one, and a thrown error has
 * the last.
 */
import { log } from '@/shared/log/log';
import { PlainHttpClient, logAnswer } from './PlainHttpClient';

const TAG = 'forgotPassword';

export interface ForgotPasswordResult {
  success: boolean;
  /** Shown to the user as it stands. */
  message: string;
}

/** Asks the service to mail a reset code. Never throws. */
export async function forgotPassword(
  email: string,
  client: PlainHttpClient = new PlainHttpClient(),
): Promise<ForgotPasswordResult> {
  log(TAG, `🔑 Forgot password request for: ${email}`);
  try {
    const response = await client.postJson('/api/v1/auth/forgot-password', JSON.stringify({ email }));
    logAnswer(TAG, response);
    if (response.status === 200) {
      log(TAG, '✅ Verification code sent');
      return { success: true, message: 'Verification code sent' };
    }
    // Tested ahead of the general failure so that the user learns that waiting helps; a 500 falls
    // through to "Failed to send verification code".
    if (response.status === 429) {
      log(TAG, '⚠️ Rate limit exceeded');
      return { success: false, message: 'Rate limit exceeded. Try again later.' };
    }
    log(TAG, '❌ Forgot password FAILED');
    return { success: false, message: 'Failed to send verification code' };
  } catch (error) {
    log(TAG, `💥 Forgot password ERROR: ${String(error)}`);
    return { success: false, message: 'Network error' };
  }
}
