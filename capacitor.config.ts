import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID ?? 'app.zelvanta.scanner',
  appName: process.env.CAP_APP_NAME ?? 'Zelvanta',
  webDir: 'dist',
  android: {
    // The box store needs the private file system's sync access handles.
    minWebViewVersion: 110,
  },
  server: { androidScheme: 'https' },
};

export default config;
