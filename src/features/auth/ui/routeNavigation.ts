import { useCallback, useMemo, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { useStackEntry } from '@/shared/ui/navigation/StackEntryContext';

/**
 * Goes to one of the top routes ("/home", "/details?email=…", "/login"). The top route replaces the one
 * before it: back on a top route leaves the app instead of bouncing between the account pages and the shell.
 */
export function useRouteNavigate(): (to: string) => void {
  const navigate = useNavigate();
  return useCallback((to: string) => void navigate(to, { replace: true }), [navigate]);
}

type Render = () => ReactNode;

// Arrow members: screens pass them on unbound (`onBack={stack.close}`).
export interface ScreenStack {
  readonly push: (name: string, render: Render) => void;
  /** Replaces the top screen. */
  readonly replace: (name: string, render: Render) => void;
  /** Closes every screen on the stack, down to the routed page. */
  readonly closeAll: () => void;
  /** Closes the screen this is called from (nothing when it is a routed page). */
  readonly close: () => void;
}

export function useScreenStack(): ScreenStack {
  const own = useStackEntry();
  return useMemo(() => {
    const navigator = navigatorProvider.read();
    return {
      push: (name, render) => void navigator.push(render, { name }),
      replace: (name, render) => void navigator.replace(render, { name }),
      closeAll: () => navigator.clear(),
      close: () => {
        if (own) navigator.closeEntry(own.entry.id);
      },
    };
  }, [own]);
}
