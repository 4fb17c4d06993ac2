import { config } from '@/config';

/**
 * Whether a comment may load a picture from this address: https anywhere, or the service's own host
 * (where the service keeps the pictures it was sent). Relative, data:, blob:, javascript: and plain-http
 * addresses of other hosts never load.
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
    return url.origin === new URL(serviceUrl).origin;
  } catch {
    return false;
  }
}

/**
 * The Markdown renderer's address rule: pictures keep an allowed address, every other address (links
 * included, which are shown as inert text) is dropped.
 */
export function commentUrlTransform(url: string, key: string): string | null {
  if (key === 'src' && isAllowedPictureUrl(url)) return url.trim();
  return null;
}
