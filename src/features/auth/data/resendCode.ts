import { log } from '@/shared/log/log';
import { PlainHttpClient, logAnswer } from './PlainHttpClient';

const TAG = 'resendCode';

/** Asks the service to mail a new verification code; true only for a 200 answer. Never throws. */
export async function resendCode(
  email: string,
  client: PlainHttpClient = new PlainHttpClient(),
): Promise<boolean> {
  log(TAG, `📨 Resending verification code to: ${email}`);
  try {
    const response = await client.postJson('/api/v1/auth/resend-code', JSON.stringify({ email }));
    logAnswer(TAG, response);
    if (response.status === 200) {
      log(TAG, '✅ Verification code resent SUCCESS');
      return true;
    }
    log(TAG, '❌ Verification code resend FAILED');
    return false;
  } catch (error) {
    log(TAG, `💥 Resend code ERROR: ${String(error)}`);
    return false;
  }
}
