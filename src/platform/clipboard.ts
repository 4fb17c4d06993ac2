import { Capacitor } from '@capacitor/core';
import { Clipboard as NativeClipboard } from '@capacitor/clipboard';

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

let current: Clipboard | null = null;

export function clipboard(): Clipboard {
  current ??= Capacitor.isNativePlatform() ? nativeClipboard : webClipboard;
  return current;
}

export function setClipboard(next: Clipboard): void {
  current = next;
}
