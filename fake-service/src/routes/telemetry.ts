import type { FastifyInstance, FastifyRequest } from 'fastify';
import { state, type RecordedRequest } from '../state';

function record(request: FastifyRequest, body: unknown): RecordedRequest {
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(request.headers)) {
    if (typeof value === 'string') headers[key] = value;
  }
  return { path: request.url, receivedAt: Date.now(), headers, body };
}

/** Decodes the analytics client's payload: JSON, or form fields with a base64/JSON "data". */
function analyticsEvents(body: unknown): unknown[] {
  let payload: unknown = body;
  if (typeof payload === 'string') {
    const params = new URLSearchParams(payload);
    const data = params.get('data');
    if (data !== null) payload = data;
    try {
      payload = JSON.parse(payload as string);
    } catch {
      try {
        payload = JSON.parse(Buffer.from(payload as string, 'base64').toString('utf8'));
      } catch {
        return [payload];
      }
    }
  }
  if (payload && typeof payload === 'object' && 'data' in payload && !Array.isArray(payload)) {
    const inner = payload.data;
    if (typeof inner === 'string') return analyticsEvents(inner);
    payload = inner;
  }
  return Array.isArray(payload) ? payload : [payload];
}

/** Sinks standing in for the analytics and error-report services, with test-only read-outs. */
export function telemetryRoutes(app: FastifyInstance, _options: unknown, done: () => void): void {
  const analyticsSink = async (request: FastifyRequest) => {
    if (state.analyticsDelayMs > 0) await new Promise((r) => setTimeout(r, state.analyticsDelayMs));
    for (const event of analyticsEvents(request.body)) state.analytics.push(record(request, event));
    if (state.analyticsFailStatus) {
      throw Object.assign(new Error('analytics failure'), { statusCode: state.analyticsFailStatus });
    }
    return 1;
  };
  for (const kind of ['track', 'engage', 'groups', 'decide', 'record', 'flags']) {
    app.post(`/mixpanel/${kind}`, analyticsSink);
    app.post(`/mixpanel/${kind}/`, analyticsSink);
    app.get(`/mixpanel/${kind}`, analyticsSink);
    app.get(`/mixpanel/${kind}/`, analyticsSink);
  }

  app.post('/api/:projectId/envelope/', (request) => {
    const text = typeof request.body === 'string' ? request.body : JSON.stringify(request.body);
    const items = text
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => {
        try {
          return JSON.parse(line) as unknown;
        } catch {
          return line;
        }
      });
    state.errorReports.push(record(request, items));
    return {};
  });

  app.get('/__test/analytics', () => state.analytics);
  app.get('/__test/error-reports', () => state.errorReports);
  app.post<{ Body: { delayMs?: number; failStatus?: number } }>('/__test/analytics/behaviour', (request) => {
    state.analyticsDelayMs = request.body?.delayMs ?? 0;
    state.analyticsFailStatus = request.body?.failStatus ?? 0;
    return { ok: true };
  });
  done();
}
