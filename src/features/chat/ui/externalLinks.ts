import { launcher } from '@/platform/launcher';
import { log } from '@/core/log';

/** The address when it is one the app may hand to another app: http(s) and mailto only. */
export function externalAddress(target: string | null | undefined): string | null {
  if (target === null || target === undefined || target.trim() === '') return null;
  try {
    const url = new URL(target.trim());
    return ['http:', 'https:', 'mailto:'].includes(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/** Opens an address in another app; anything else, or an address no app takes, does nothing. */
export async function openExternally(target: string | null | undefined): Promise<void> {
  const address = externalAddress(target);
  if (address === null) return;
  if (!(await launcher().open(address))) log('ChatLinks', 'No app opened the address');
}
