import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { provider } from '@/core/providers';

/** The key-value preferences store: text, integer, boolean and text-list values. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Typed values over a store of raw texts; a value of the wrong kind reads as absent. */
export function typedPreferences(raw: {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}): PreferencesStore {
  return {
    getString: (key) => raw.get(key),
    setString: (key, value) => raw.set(key, value),
    async getInt(key) {
      const text = await raw.get(key);
      if (text === null || !/^-?\d+$/.test(text)) return null;
      return Number(text);
    },
    setInt: (key, value) => raw.set(key, String(Math.trunc(value))),
    async getBool(key) {
      const text = await raw.get(key);
      return text === 'true' ? true : text === 'false' ? false : null;
    },
    setBool: (key, value) => raw.set(key, value ? 'true' : 'false'),
    async getStringList(key) {
      const text = await raw.get(key);
      if (text === null) return null;
      try {
        const parsed: unknown = JSON.parse(text);
        return Array.isArray(parsed) && parsed.every((v) => typeof v === 'string') ? parsed : null;
      } catch {
        return null;
      }
    },
    setStringList: (key, value) => raw.set(key, JSON.stringify(value)),
    remove: (key) => raw.remove(key),
  };
}

// The Capacitor plugin keeps values in localStorage on the web and in SharedPreferences on Android.
export const capacitorPreferences = typedPreferences({
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
}) satisfies PreferencesStore;

export function memoryPreferences(initial: Record<string, string> = {}): PreferencesStore & {
  raw: Map<string, string>;
} {
  const raw = new Map(Object.entries(initial));
  return {
    raw,
    ...typedPreferences({
      get: (key) => Promise.resolve(raw.get(key) ?? null),
      set: (key, value) => {
        raw.set(key, value);
        return Promise.resolve();
      },
      remove: (key) => {
        raw.delete(key);
        return Promise.resolve();
      },
    }),
  };
}

const preferencesProvider = provider<PreferencesStore>(() => capacitorPreferences);

export function preferences(): PreferencesStore {
  return preferencesProvider.read();
}

/** Tests and composition: replaces the service. */
export function setPreferencesStore(store: PreferencesStore): void {
  preferencesProvider.override(store);
}

export const isNativePlatform = (): boolean => Capacitor.isNativePlatform();
