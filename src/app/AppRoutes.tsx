import { useEffect } from 'react';
import { RouterProvider } from 'react-router';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { syncHistoryWithNavigator } from '@/shared/ui/navigation/historySync';
import { routerProvider } from './router/routerProvider';

/** The routed page. */
export function AppRoutes() {
  const router = routerProvider.read();
  useEffect(() => {
    const sync = syncHistoryWithNavigator(navigatorProvider.read());
    let path = router.state.location.pathname;
    // A new route replaces the page under the screen stack.
    const unsubscribe = router.subscribe(({ location }) => {
      if (location.pathname === path) return;
      path = location.pathname;
      sync.routeChanged();
    });
    return () => {
      unsubscribe();
      sync.dispose();
    };
  }, [router]);
  return <RouterProvider router={router} />;
}
