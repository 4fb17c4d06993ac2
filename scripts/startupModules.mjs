// The modules that start-up loads on demand but waits for before it mounts (src/app/startup,
// src/main.tsx). The build preloads their chunks from index.html; scripts/bundle-size.mjs counts them.
export const STARTUP_MODULES = [
  'src/features/chat/data/ChatLocalStorage.ts',
  'node_modules/@capacitor/preferences/dist/esm/web.js',
];
