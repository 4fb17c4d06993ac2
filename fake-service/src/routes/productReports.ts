/*
 * Takes inaccuracy reports from signed-in users and keeps them in memory until the next reset. A
 * request passes the planned-fault hook, then the session check, the barcode check and the issue
 * type check; only a report that gets through all of them is stored and shown in the read-out.
 */
import type { FastifyInstance } from 'fastify';
import { onReset } from '../state';
import { answerPlannedFault, requireUser } from './auth';

interface ReportRecord {
  userId: number;
  body: unknown;
  at: number;
}

const reports: ReportRecord[] = [];
onReset(() => {
  reports.length = 0;
});

const ISSUE_TYPES = new Set(['incomplete_data', 'wrong_data', 'other']);

/** Inaccuracy reports on products, with a test-only read-out of what was posted. */
export function productReportRoutes(app: FastifyInstance, _options: unknown, done: () => void): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/api/v1/product/')) await answerPlannedFault(request, reply);
  });

  app.post<{ Body: { ean13?: unknown; issue_type?: unknown } | null }>(
    '/api/v1/product/report-issue',
    async (request, reply) => {
      const user = requireUser(request, reply);
      if (user === null) return reply;
      const { ean13, issue_type: issueType } = request.body ?? {};
      // Must be a string, since a number would lose leading zeros. Only 8 to 14 digits are
      // required; the check digit is not verified.
      if (typeof ean13 !== 'string' || !/^\d{8,14}$/.test(ean13)) {
        return reply.code(400).send({ error: 'ean13 must be a barcode' });
      }
      if (typeof issueType !== 'string' || !ISSUE_TYPES.has(issueType)) {
        return reply.code(400).send({ error: 'Unknown issue_type' });
      }
      // Stores the body as sent, so extra fields show in the read-out too.
      reports.push({ userId: user.userId, body: request.body, at: Date.now() });
      return { success: true, message: 'Повідомлення прийнято, перевіримо дані продукту' };
    },
  );

  app.get('/__test/product-reports', () => reports);
  done();
}
