import { maskSecretText } from '@/core/log';

/** The parts of an error-report breadcrumb that are scrubbed before it leaves the device. */
export interface Breadcrumb {
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
}

const MAX_MESSAGE = 500;

// Log lines that carry a request or answer body: "ApiClient - body: …", "… - 📄 Response body: …".
const BODY_LINE = /^(.*? - (?:body|📄 Response body): ).*$/s;

/**
 * Console breadcrumbs go through the same masking as the diagnostic log, lose any body they carry,
 * and keep only a bounded head of the line; the raw console arguments are dropped.
 */
export function scrubBreadcrumb<T extends Breadcrumb>(breadcrumb: T): T {
  if (breadcrumb.category !== 'console') return breadcrumb;
  let message = maskSecretText(String(breadcrumb.message ?? ''));
  const body = BODY_LINE.exec(message);
  if (body !== null) message = `${body[1]}[left out]`;
  if (message.length > MAX_MESSAGE) message = `${message.slice(0, MAX_MESSAGE)}…`;
  const data = { ...breadcrumb.data };
  delete data.arguments;
  return { ...breadcrumb, message, data };
}
