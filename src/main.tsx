import '@/app/startup/startStoreWorker';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '@/app/MyApp';
import { main, prefetchStartupChunks, startErrorReportClient } from '@/app/startup/startApp';
import { openLocalStores, prefetchLocalStores, reportStoreFailures } from '@/app/startup/openLocalStores';
import { AuthStorage } from '@/shared/session/AuthStorage';
import { installTestHooks } from '@/app/startup/testHooks';
import { wireFeatures } from '@/app/wireFeatures';

void main({
  prefetchChunks: () => {
    prefetchLocalStores().catch(() => undefined);
    prefetchStartupChunks();
  },
  openLocalStores,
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
