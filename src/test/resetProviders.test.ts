import 'fake-indexeddb/auto';
import { describe, expect, test } from 'vitest';
import { resetProviders } from '@/core/providers';
import { appLifecycle, manualAppLifecycle, setAppLifecycle } from '@/platform/appLifecycle';
import { clipboard, memoryClipboard, setClipboard } from '@/platform/clipboard';
import { connectivity, fakeConnectivity, setConnectivity } from '@/platform/connectivity';
import { haptics, recordingHaptics, setHaptics } from '@/platform/haptics';
import { launcher, setLauncher } from '@/platform/launcher';
import { memoryPreferences, preferences, setPreferencesStore } from '@/platform/preferences';
import { memorySecureStore, secureStore, setSecureStore } from '@/platform/secureStore';
import { setShareSheet, shareSheet } from '@/platform/share';
import { fakeSpeech, setSpeech, speech } from '@/platform/speech';
import { AnalyticsService } from '@/shared/telemetry/AnalyticsService';
import { ErrorReporting } from '@/shared/telemetry/ErrorReporting';
import { NoopErrorReporter } from '@/shared/telemetry/NoopErrorReporter';
import type { ErrorReporter } from '@/shared/telemetry/ErrorReporter';
import { AuthStorage, authStorageProvider } from '@/shared/session/AuthStorage';
import { showSnackbar, snackbars } from '@/shared/ui/navigation/snackbars';

// Each collaborator with its accessor and a replacement: after one reset the accessor gives the
// app's own again, so no test has to undo what it replaced.
const collaborators: [string, () => unknown, (value: never) => void, () => unknown][] = [
  ['app lifecycle', appLifecycle, setAppLifecycle, manualAppLifecycle],
  ['clipboard', clipboard, setClipboard, memoryClipboard],
  ['connectivity', connectivity, setConnectivity, fakeConnectivity],
  ['haptics', haptics, setHaptics, recordingHaptics],
  ['launcher', launcher, setLauncher, () => ({ open: () => Promise.resolve(true) })],
  ['preferences', preferences, setPreferencesStore, memoryPreferences],
  ['protected store', secureStore, setSecureStore, memorySecureStore],
  ['share sheet', shareSheet, setShareSheet, () => ({ share: () => Promise.resolve('shared') })],
  ['speech', speech, setSpeech, fakeSpeech],
  [
    'analytics',
    () => AnalyticsService.instance,
    (value: AnalyticsService) => AnalyticsService.setInstance(value),
    () => new AnalyticsService(),
  ],
  [
    'error reporting',
    () => ErrorReporting.instance,
    (value: ErrorReporter) => ErrorReporting.setInstance(value),
    () => new NoopErrorReporter(),
  ],
];

describe('resetProviders', () => {
  test.each(collaborators)('gives the app its own %s again', (_name, read, replace, make) => {
    const replacement = make();
    replace(replacement as never);
    expect(read()).toBe(replacement);
    resetProviders();
    expect(read()).not.toBe(replacement);
    expect(read()).toBe(read());
  });

  test('the session store starts over with the stores current at its next use', async () => {
    setSecureStore(memorySecureStore({ jwt_access_token: 'first' }));
    expect(await AuthStorage.getAccessToken()).toBe('first');
    // The token is cached by the session store: a new protected store is not asked until a reset.
    setSecureStore(memorySecureStore({ jwt_access_token: 'second' }));
    expect(await AuthStorage.getAccessToken()).toBe('first');
    resetProviders();
    setSecureStore(memorySecureStore({ jwt_access_token: 'second' }));
    expect(await AuthStorage.getAccessToken()).toBe('second');
  });

  test('the session store can be given its two stores directly', async () => {
    const prefs = memoryPreferences({ user_email: 'a@zelvanta.example' });
    const secrets = memorySecureStore({ jwt_access_token: 'acc' });
    authStorageProvider.override(new AuthStorage(prefs, secrets));
    setPreferencesStore(memoryPreferences());
    expect([await AuthStorage.getEmail(), await AuthStorage.getAccessToken()]).toEqual([
      'a@zelvanta.example',
      'acc',
    ]);
  });

  test('the snackbar queue forgets its renderer and what was waiting', () => {
    const shown: string[] = [];
    snackbars.attach((message) => shown.push(message.message));
    showSnackbar({ message: 'one' });
    expect(snackbars.isWaiting({ message: 'one' })).toBe(true);
    resetProviders();
    expect(snackbars.isWaiting({ message: 'one' })).toBe(false);
    showSnackbar({ message: 'two' });
    expect(shown).toEqual(['one']);
  });
});
