import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { ALLOWED_HEADERS, allowedOrigins } from './origins';
import { resetState } from './state';
import { telemetryRoutes } from './routes/telemetry';
import { authRoutes } from './routes/auth';

export interface FakeServiceOptions {
  extraOrigins?: string[];
  logger?: boolean;
}

export async function buildApp(options: FakeServiceOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  const origins = allowedOrigins(options.extraOrigins);
  await app.register(cors, {
    origin: (origin, done) => done(null, origin === undefined || origins.includes(origin)),
    allowedHeaders: ALLOWED_HEADERS,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    strictPreflight: true,
    // The analytics client sends its requests with credentials.
    credentials: true,
  });
  // The analytics and error-report clients post plain text and form bodies.
  app.addContentTypeParser(
    ['text/plain', 'application/x-www-form-urlencoded', 'application/x-sentry-envelope'],
    { parseAs: 'string' },
    (_request, body, done) => done(null, body),
  );

  app.get('/health', () => ({ status: 'ok' }));
  app.post('/__test/reset', () => {
    resetState();
    return { ok: true };
  });

  await app.register(telemetryRoutes);
  // Feature routes register below.
  await app.register(authRoutes);
  await app.register((await import('./routes/account')).accountRoutes);
  await app.register((await import('./routes/products')).productRoutes);
  await app.register((await import('./routes/productReports')).productReportRoutes);
  await app.register((await import('./routes/chat')).chatRoutes);
  await app.register((await import('./routes/search')).searchRoutes);
  await app.register((await import('./routes/history')).historyRoutes);
  await app.register((await import('./routes/productInteractions')).productInteractionRoutes);
  await app.register((await import('./routes/profile')).profileRoutes);
  await app.register((await import('./routes/news')).newsRoutes);

  return app;
}
