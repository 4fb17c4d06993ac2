import { log } from '@/core/log';
import { plainHttpClientProvider } from '@/features/auth';
import {
  CONNECTION_FAILED,
  contactResultOf,
  type ContactFields,
  type ContactResult,
} from '../domain/contactForm';

/** The contact form's call: no token and no credentials. */
export const ContactApi = {
  /** Never throws. */
  async sendMessage({ name, email, subject, message }: ContactFields): Promise<ContactResult> {
    try {
      const response = await plainHttpClientProvider
        .read()
        .postJson('/api/v1/contact', JSON.stringify({ name, email, subject, message }));
      return contactResultOf(response.status, response.body);
    } catch (error) {
      log('ContactApi', `Contact API error: ${String(error)}`);
      return { success: false, error: CONNECTION_FAILED };
    }
  },
};
