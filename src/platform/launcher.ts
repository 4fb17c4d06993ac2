import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

export interface Launcher {
  /** Opens an http(s) address or a mailto link in an outside app; false when it could not. */
  open(url: string): Promise<boolean>;
}

const ALLOWED = /^(https?:|mailto:)/i;

export const nativeLauncher = {
  async open(url) {
    if (!ALLOWED.test(url)) return false;
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
} satisfies Launcher;

export const webLauncher = {
  open(url) {
    if (!ALLOWED.test(url)) return Promise.resolve(false);
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve(opened !== null || url.toLowerCase().startsWith('mailto:'));
  },
} satisfies Launcher;

let current: Launcher | null = null;

export function launcher(): Launcher {
  current ??= Capacitor.isNativePlatform() ? nativeLauncher : webLauncher;
  return current;
}

export function setLauncher(next: Launcher): void {
  current = next;
}
