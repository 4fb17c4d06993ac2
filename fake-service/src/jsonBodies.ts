import type { FastifyInstance } from 'fastify';

/**
 * JSON bodies for a route plugin, with an empty body read as none: a DELETE or a POST without data from
 * the app may still carry the JSON content type, which the real service accepts.
 */
export function acceptEmptyJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    try {
      done(null, text.trim() === '' ? undefined : JSON.parse(text));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}
