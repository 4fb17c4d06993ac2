import type { ChatDetailScreen } from './ChatDetailScreen';
import type { FullScreenImageScreen } from './FullScreenImageScreen';

/** Loads a screen's module on demand; a failed load is forgotten so that the next tap tries again. */
function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

export const loadChatDetailScreen = onDemand<typeof ChatDetailScreen>(() =>
  import('./ChatDetailScreen').then((module) => module.ChatDetailScreen),
);

export const loadFullScreenImageScreen = onDemand<typeof FullScreenImageScreen>(() =>
  import('./FullScreenImageScreen').then((module) => module.FullScreenImageScreen),
);
