/*
 * Posts the e-mail, the mailed code and the new password as one JSON body and turns the outcome
 * into a boolean. A refused code and a failed request both come back as false, so only the log
 * tells them apart.
 */
import { log } from '@/shared/log/log';
import { PlainHttpClient, logAnswer } from './PlainHttpClient';

const TAG = 'resetPassword';

/** Sets a new password with the mailed reset code; true only for a 200 answer. Never throws. */
export async function resetPassword(
  email: string,
  code: string,
  newPassword: string,
  client: PlainHttpClient = new PlainHttpClient(),
): Promise<boolean> {
  log(TAG, `🔄 Reset password for: ${email}`);
  try {
    // Awaited inside the try, so a rejected request lands in the catch and becomes false.
    const response = await client.postJson(
      '/api/v1/auth/reset-password',
      JSON.stringify({ email, code, new_password: newPassword }),
    );
    logAnswer(TAG, response);
    if (response.status === 200) {
      log(TAG, '✅ Password reset SUCCESS');
      return true;
    }
    log(TAG, '❌ Password reset FAILED');
    return false;
  } catch (error) {
    log(TAG, `💥 Password reset ERROR: ${String(error)}`);
    return false;
  }
}
