import { isJsonObject } from '@/shared/json/jsonReaders';
import type { ApiClient } from '@/shared/network/ApiClient';
import { apiClientProvider } from '@/features/auth';
import { describeForLog, log } from '@/core/log';
import { textOf, textAt, type ProductRecord } from '@/features/product/domain/productRecord';

export type ReportResult = { sent: true; message: string } | { sent: false };

/** The code an inaccuracy report names: the text form of "code" only, null when absent or empty. */
export function reportCodeOf(record: ProductRecord): string | null {
  const code = textAt(record, 'code');
  return code === null || code === '' ? null : code;
}

/** Posts the inaccuracy report; the thank-you text is the service's own "message" when it sends one. */
export async function sendIssueReport(client: Pick<ApiClient, 'post'>, code: string): Promise<ReportResult> {
  try {
    const response = await client.post('/api/v1/product/report-issue', {
      ean13: code,
      issue_type: 'incomplete_data',
    });
    const answer: unknown = response.data;
    log('ProductHeaderSection', `Report issue response: ${describeForLog(answer)}`);
    const message = isJsonObject(answer) ? textOf(answer.message) : null;
    return { sent: true, message: message || 'Дякуємо! Iнформацiю надiслано' };
  } catch (error) {
    log('ProductHeaderSection', `Report issue error: ${describeForLog(error)}`);
    return { sent: false };
  }
}

/** The inaccuracy report over the app's shared REST client. */
export function reportProductIssue(code: string): Promise<ReportResult> {
  return sendIssueReport(apiClientProvider.read(), code);
}
