import { Capacitor } from '@capacitor/core';
import { Haptics as NativeHaptics, ImpactStyle } from '@capacitor/haptics';
import { provider } from '@/core/providers';

export type ImpactStrength = 'light' | 'medium';

export interface Haptics {
  selectionClick(): Promise<void>;
  impact(strength: ImpactStrength): Promise<void>;
}

// Failures are swallowed: a phone without a vibrator must not break a tap.
export const nativeHaptics = {
  async selectionClick() {
    try {
      await NativeHaptics.selectionStart();
      await NativeHaptics.selectionChanged();
      await NativeHaptics.selectionEnd();
    } catch {
      // no haptics on this device
    }
  },
  async impact(strength) {
    try {
      await NativeHaptics.impact({ style: strength === 'light' ? ImpactStyle.Light : ImpactStyle.Medium });
    } catch {
      // no haptics on this device
    }
  },
} satisfies Haptics;

export const webHaptics = {
  selectionClick() {
    navigator.vibrate?.(5);
    return Promise.resolve();
  },
  impact(strength) {
    navigator.vibrate?.(strength === 'light' ? 10 : 20);
    return Promise.resolve();
  },
} satisfies Haptics;

/** Records each haptic; for tests. */
export function recordingHaptics(): Haptics & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    selectionClick: () => {
      calls.push('selection');
      return Promise.resolve();
    },
    impact: (strength) => {
      calls.push(strength);
      return Promise.resolve();
    },
  };
}

const hapticsProvider = provider<Haptics>(() => (Capacitor.isNativePlatform() ? nativeHaptics : webHaptics));

export function haptics(): Haptics {
  return hapticsProvider.read();
}

/** Tests and composition: replaces the service. */
export function setHaptics(next: Haptics): void {
  hapticsProvider.override(next);
}
