/** A picture address the screens load: http(s) only (no data:, blob: or script addresses). */
export function isWebPicture(address: string): boolean {
  try {
    const { protocol } = new URL(address.trim());
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
