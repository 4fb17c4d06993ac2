// Checked when the app is built: tokens and passwords travel only over https, except to a service on
// this machine (the fake service of local and test builds).

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** Why a build must not use this API base URL, or null when it may. */
export function apiBaseUrlProblem(baseUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return `VITE_API_BASE_URL is not an address: "${baseUrl}"`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return null;
  return `VITE_API_BASE_URL must use https (got "${baseUrl}"): the bearer token and passwords would travel in the clear`;
}
