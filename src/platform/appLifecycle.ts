import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { provider } from '@/core/providers';

/** Foreground and background changes of the app: true when it came back to the foreground. */
export interface AppLifecycle {
  subscribe(listener: (resumed: boolean) => void): () => void;
}

export const webAppLifecycle = {
  subscribe(listener) {
    const onChange = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppLifecycle;

export const nativeAppLifecycle = {
  subscribe(listener) {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
    return () => void handle.then((h) => h.remove());
  },
} satisfies AppLifecycle;

/** A lifecycle a test drives with `change`. */
export function manualAppLifecycle(): AppLifecycle & { change(resumed: boolean): void } {
  const listeners = new Set<(resumed: boolean) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    change(resumed) {
      for (const listener of [...listeners]) listener(resumed);
    },
  };
}

const appLifecycleProvider = provider<AppLifecycle>(() =>
  Capacitor.isNativePlatform() ? nativeAppLifecycle : webAppLifecycle,
);

export function appLifecycle(): AppLifecycle {
  return appLifecycleProvider.read();
}

/** Tests and composition: replaces the service; null goes back to the platform's own. */
export function setAppLifecycle(next: AppLifecycle | null): void {
  if (next === null) appLifecycleProvider.reset();
  else appLifecycleProvider.override(next);
}
