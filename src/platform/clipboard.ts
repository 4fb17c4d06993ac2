import { Capacitor } from '@capacitor/core';
import { Clipboard as NativeClipboard } from '@capacitor/clipboard';
import { provider } from '@/core/providers';

export interface Clipboard {
  /** Resolves true only when the text was written. */
  writeText(text: string): Promise<boolean>;
}

export const nativeClipboard = {
  async writeText(text) {
    try {
      await NativeClipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  },
} satisfies Clipboard;

export const webClipboard = {
  async writeText(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
} satisfies Clipboard;

export function memoryClipboard(succeeds = true): Clipboard & { texts: string[] } {
  const texts: string[] = [];
  return {
    texts,
    writeText: (text) => {
      if (succeeds) texts.push(text);
      return Promise.resolve(succeeds);
    },
  };
}

const clipboardProvider = provider<Clipboard>(() =>
  Capacitor.isNativePlatform() ? nativeClipboard : webClipboard,
);

export function clipboard(): Clipboard {
  return clipboardProvider.read();
}

/** Tests and composition: replaces the service. */
export function setClipboard(next: Clipboard): void {
  clipboardProvider.override(next);
}
