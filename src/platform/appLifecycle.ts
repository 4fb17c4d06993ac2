import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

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

let current: AppLifecycle | null = null;

export function appLifecycle(): AppLifecycle {
  current ??= Capacitor.isNativePlatform() ? nativeAppLifecycle : webAppLifecycle;
  return current;
}

export function setAppLifecycle(next: AppLifecycle | null): void {
  current = next;
}
