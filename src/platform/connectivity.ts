import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { provider } from '@/core/providers';

export interface Connectivity {
  isOnline(): Promise<boolean>;
  /** Calls `listener` on every change; returns the unsubscribe function. */
  onChange(listener: (online: boolean) => void): () => void;
}

export const nativeConnectivity = {
  async isOnline() {
    return (await Network.getStatus()).connected;
  },
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected));
    return () => void handle.then((h) => h.remove());
  },
} satisfies Connectivity;

export const webConnectivity = {
  isOnline() {
    return Promise.resolve(navigator.onLine);
  },
  onChange(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies Connectivity;

export function fakeConnectivity(initial = true): Connectivity & { set(online: boolean): void } {
  let online = initial;
  const listeners = new Set<(online: boolean) => void>();
  return {
    isOnline: () => Promise.resolve(online),
    onChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(next) {
      online = next;
      for (const l of listeners) l(next);
    },
  };
}

const connectivityMonitorProvider = provider<Connectivity>(() =>
  Capacitor.isNativePlatform() ? nativeConnectivity : webConnectivity,
);

export function connectivity(): Connectivity {
  return connectivityMonitorProvider.read();
}

/** Tests and composition: replaces the service. */
export function setConnectivity(next: Connectivity): void {
  connectivityMonitorProvider.override(next);
}
