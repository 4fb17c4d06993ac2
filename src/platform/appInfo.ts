import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { config } from '@/config';
import { provider } from '@/core/providers';

export interface AppInfo {
  version: string;
  buildNumber: string;
}

export interface AppInfoSource {
  get(): Promise<AppInfo>;
}

export const nativeAppInfo = {
  async get() {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  },
} satisfies AppInfoSource;

export const webAppInfo = {
  get() {
    return Promise.resolve({ version: config.release, buildNumber: '1' });
  },
} satisfies AppInfoSource;

export const appInfoProvider = provider<AppInfoSource>(() =>
  Capacitor.isNativePlatform() ? nativeAppInfo : webAppInfo,
);

export function appInfo(): AppInfoSource {
  return appInfoProvider.read();
}
