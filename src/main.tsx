import '@/app/startup/startStoreWorker';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '@/app/MyApp';
import { main, prefetchStartupChunks, startErrorReportClient } from '@/app/startup/startApp';
import { openLocalStores, prefetchLocalStores, reportStoreFailures } from '@/app/startup/openLocalStores';
import { AuthStorage } from '@/shared/session/AuthStorage';
import { installTestHooks } from '@/app/startup/testHooks';
import { wireFeatures } from '@/app/wireFeatures';
import { AppTheme } from '@/shared/ui/theme/AppTheme';

const prefersDark = () => window.matchMedia('(prefers-color-scheme: dark)').matches;

void main({
  prefetchChunks: () => {
    prefetchLocalStores().catch(() => undefined);
    prefetchStartupChunks();
  },
  openLocalStores,
  // The theme the first page draws with is built while the store's files open.
  whileStoresOpen: () => void (prefersDark() ? AppTheme.dark : AppTheme.light),
  startErrorReports: startErrorReportClient,
  afterReportingReady: reportStoreFailures,
  readStoredUser: async () => ({
    email: await AuthStorage.getEmail(),
    userId: await AuthStorage.getUserId(),
  }),
  mount: () => {
    installTestHooks();
    wireFeatures();
    createRoot(document.getElementById('root') as HTMLElement).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
  },
});
