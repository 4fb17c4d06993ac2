// Build settings. They are fixed when the app is built; the local defaults point at the fake service.
import { settingsFrom } from './settings';

// The port is a build-time replacement of its own, so it is named here rather than read from the env object.
export const config = settingsFrom({
  ...import.meta.env,
  VITE_FAKE_SERVICE_PORT: import.meta.env.VITE_FAKE_SERVICE_PORT,
});
