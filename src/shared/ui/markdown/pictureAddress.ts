import { config } from '@/config';

/**
 * Whether a picture may load from this address: https anywhere, or the service's own host (where the
 * service keeps the pictures it was sent), never with user info in it. Relative, data:, blob:, file:,
 * javascript: and plain-http addresses of other hosts never load.
 */
export function isAllowedPictureUrl(address: string, serviceUrl: string = config.apiBaseUrl): boolean {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return true;
  try {
    const service = new URL(serviceUrl);
    // A blob: address reports the origin inside it, so the scheme must match too.
    return url.protocol === service.protocol && url.origin === service.origin;
  } catch {
    return false;
  }
}
