import { useEffect } from 'react';
import { HomePage } from '@/presentation/home/HomePage';
import { navigatorProvider } from './navigation/navigatorProvider';
import { syncHistoryWithNavigator } from './navigation/historySync';

/** The routed page. */
export function AppRoutes() {
  useEffect(() => {
    const sync = syncHistoryWithNavigator(navigatorProvider.read());
    return () => sync.dispose();
  }, []);
  return <HomePage />;
}
