import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { provider } from '@/core/providers';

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

export const launcherProvider = provider<Launcher>(() =>
  Capacitor.isNativePlatform() ? nativeLauncher : webLauncher,
);

export function launcher(): Launcher {
  return launcherProvider.read();
}

/** Tests and composition: replaces the service. */
export function setLauncher(next: Launcher): void {
  launcherProvider.override(next);
}
