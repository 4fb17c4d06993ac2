import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '@/app/MyApp';
import { main, startErrorReportClient } from '@/app/startup/startApp';
import { openLocalStores } from '@/app/startup/openLocalStores';
import { preferences } from '@/platform/preferences';
import { installTestHooks } from '@/app/startup/testHooks';

void main({
  openLocalStores,
  startErrorReports: startErrorReportClient,
  readStoredUser: async () => ({
    email: await preferences().getString('user_email'),
    userId: await preferences().getInt('jwt_user_id'),
  }),
  mount: () => {
    installTestHooks();
    createRoot(document.getElementById('root') as HTMLElement).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
  },
});
