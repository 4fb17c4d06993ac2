import type { FastifyRequest } from 'fastify';

/** The service's own address as the request reached it, for absolute addresses in its answers. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

/** A picture path under `prefix` made absolute on `origin`; any other value as it is. */
export function absoluteMedia<T>(value: T, origin: string, prefix = '/media/'): T | string {
  return typeof value === 'string' && value.startsWith(prefix) ? origin + value : value;
}
