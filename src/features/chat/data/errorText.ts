import { RateLimitException } from '@/shared/network/RateLimitException';

/**
 * The text form of a failure for the log and the state holders: the rate limit's own text, or the
 * error's name and message. Never the request it came from, whose headers hold the bearer token.
 */
export function errorText(error: unknown): string {
  if (error instanceof RateLimitException) return error.toString();
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
