import type { ReactNode } from 'react';
import { useStore } from 'zustand';
import {
  Outlet,
  replace,
  useLocation,
  useSearchParams,
  type LoaderFunctionArgs,
  type RouteObject,
} from 'react-router';
import type { AuthState } from '@/features/auth/application/AuthState';
import type { StateNotifier } from '@/shared/state/StateNotifier';
import { useNotifier } from '@/shared/state/useNotifier';
import { HomePage } from '@/app/home/HomePage';
import { DetailsScreen } from '@/features/auth/ui/DetailsScreen';
import { LoginScreen } from '@/features/auth/ui/LoginScreen';
import { SignUpScreen } from '@/features/auth/ui/SignUpScreen';
import { ErrorBoundary } from '@/shared/ui/ErrorBoundary';
import { RenderFailureView } from '@/shared/ui/RenderFailureView';
import { NavigatorHost } from '@/shared/ui/navigation/NavigatorHost';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { redirectFor } from './redirectFor';

export const INITIAL_LOCATION = '/login';

/** The session controller, or a stand-in holding the same state. */
type Session = StateNotifier<AuthState>;

function DetailsRoute() {
  const [params] = useSearchParams();
  return <DetailsScreen email={params.get('email') ?? ''} />;
}

/** Each visit starts a new login page, also one from "/login" itself (after a password reset). */
function LoginRoute() {
  return <LoginScreen key={useLocation().key} />;
}

const newLoginScreen = () => <LoginScreen />;

/**
 * Shows its page only once the session is known: a direct visit to "/home" must not start the shell
 * (its requests, the camera) for a visitor whom the redirect is about to send to "/login".
 */
function AfterRestore({ session, children }: { session: Session; children: ReactNode }) {
  const loading = useNotifier(session, (state) => state.isLoading);
  return loading ? null : children;
}

/** The routed page with the screen stack over it, inside the router so pushed screens can use its hooks. */
function RootLayout() {
  const navigator = navigatorProvider.read();
  // A pushed screen covers the page: it leaves the focus order and the accessibility tree.
  const covered = useStore(navigator.store, (entries) => entries.some((e) => e.open && e.opaque));
  return (
    <>
      <div inert={covered} style={{ display: 'contents' }}>
        <ErrorBoundary
          fallback={(retry) => <RenderFailureView buttonText="Спробувати ще раз" onButtonPressed={retry} />}
        >
          <Outlet />
        </ErrorBoundary>
      </div>
      <NavigatorHost navigator={navigator} />
    </>
  );
}

/** The four top routes; any other address goes to the initial location. */
export function appRoutes(session: Session): RouteObject[] {
  const guard = ({ request }: LoaderFunctionArgs) => {
    const target = redirectFor(session.state, new URL(request.url).pathname);
    // The redirect takes the place of the refused address in history, so back never returns to it.
    return target === null ? null : replace(target);
  };
  return [
    {
      id: 'root',
      element: <RootLayout />,
      HydrateFallback: () => null,
      children: [
        { path: '/login', loader: guard, element: <LoginRoute /> },
        { path: '/signup', loader: guard, element: <SignUpScreen loginScreen={newLoginScreen} /> },
        { path: '/details', loader: guard, element: <DetailsRoute /> },
        {
          path: '/home',
          loader: guard,
          element: (
            <AfterRestore session={session}>
              <HomePage />
            </AfterRestore>
          ),
        },
        { path: '*', loader: () => replace(INITIAL_LOCATION), element: null },
      ],
    },
  ];
}

/** The parts of a data router that the session wiring uses. */
export interface SessionRoutedRouter {
  revalidate(): Promise<void>;
  dispose(): void;
}

const detachers = new WeakMap<SessionRoutedRouter, () => void>();

/** Builds the router over the session: the redirect runs on every navigation and on each session change. */
export function createAppRouter<R extends SessionRoutedRouter>(
  session: Session,
  create: (routes: RouteObject[]) => R,
): R {
  const router = create(appRoutes(session));
  detachers.set(
    router,
    session.listen(() => void router.revalidate()),
  );
  return router;
}

export function disposeAppRouter(router: SessionRoutedRouter): void {
  detachers.get(router)?.();
  detachers.delete(router);
  router.dispose();
}
