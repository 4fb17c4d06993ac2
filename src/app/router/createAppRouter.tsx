import { lazy, Suspense, useEffect, useLayoutEffect, type ReactNode } from 'react';
import { useStore } from 'zustand';
import {
  matchRoutes,
  Outlet,
  replace,
  useLocation,
  useSearchParams,
  type HydrationState,
  type LoaderFunctionArgs,
  type RouteObject,
} from 'react-router';
import type { AuthState } from '@/features/auth/application/AuthState';
import type { StateNotifier } from '@/shared/state/StateNotifier';
import { useNotifier } from '@/shared/state/useNotifier';
import { LoginScreen } from '@/features/auth/ui/LoginScreen';
import { ErrorBoundary } from '@/shared/ui/ErrorBoundary';
import { RenderFailureView } from '@/shared/ui/RenderFailureView';
import { NavigatorHost } from '@/shared/ui/navigation/NavigatorHost';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { hideSplash } from '@/app/startup/splash';
import { finishErrorReportStart } from '@/shared/telemetry/errorReportClient';
import { loadDeferredAnalytics } from '@/shared/telemetry/AnalyticsClient';
import { whenIdle } from '@/shared/whenIdle';
import { firstPageIdle } from '@/app/startup/afterFirstPage';
import { localStoresSettled } from '@/app/startup/openLocalStores';
import { redirectFor } from './redirectFor';

export const INITIAL_LOCATION = '/login';

// Only the login screen is in the first bundle; the shell is fetched while the login screen is idle
// (prefetchHomePage), so a sign-in rarely waits for it.
const loadHomePage = () => import('@/app/home/HomePage');
const SignUpScreen = lazy(() =>
  import('@/features/auth/ui/SignUpScreen').then((m) => ({ default: m.SignUpScreen })),
);

const DetailsScreen = lazy(() =>
  import('@/features/auth/ui/DetailsScreen').then((m) => ({ default: m.DetailsScreen })),
);

export function prefetchHomePage(): Promise<unknown> {
  return loadHomePage();
}

/** The session controller, or a stand-in holding the same state. */
type Session = StateNotifier<AuthState>;

function DetailsRoute() {
  const [params] = useSearchParams();
  return (
    <Suspense fallback={null}>
      <DetailsScreen email={params.get('email') ?? ''} />
    </Suspense>
  );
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
  // The first routed page is in the document: the splash starts to fade before that frame is painted,
  // so the page can be tapped from its first frame on.
  useLayoutEffect(() => hideSplash(), []);
  useEffect(() => {
    // Once the page is idle the error-report and analytics libraries load, and what a sign-in will need
    // (the shell, the decoder's worker and wasm) is fetched.
    return whenIdle(() => {
      prefetchHomePage().catch(() => undefined);
      void import('@/platform/camera/workerDecoder').then((decoder) => decoder.prefetchBarcodeDecoder());
      void finishErrorReportStart();
      loadDeferredAnalytics();
      firstPageIdle();
    });
  }, []);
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

/**
 * The four top routes; any other address goes to the initial location. The shell's route resolves its
 * page once its code is loaded and the local stores it reads are open (`shellNeeds`): until then the
 * router keeps the page it shows (the login screen after a sign-in, the splash at start-up), so no empty
 * page comes between them.
 */
export function appRoutes(
  session: Session,
  shellNeeds: () => Promise<unknown> = localStoresSettled,
): RouteObject[] {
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
        { id: 'login', path: '/login', loader: guard, element: <LoginRoute /> },
        {
          id: 'signup',
          path: '/signup',
          loader: guard,
          element: (
            <Suspense fallback={null}>
              <SignUpScreen loginScreen={newLoginScreen} />
            </Suspense>
          ),
        },
        { id: 'details', path: '/details', loader: guard, element: <DetailsRoute /> },
        {
          id: 'home',
          path: '/home',
          loader: guard,
          lazy: async () => {
            const [{ HomePage }] = await Promise.all([loadHomePage(), shellNeeds()]);
            return {
              element: (
                <AfterRestore session={session}>
                  <HomePage />
                </AfterRestore>
              ),
            };
          },
        },
        { path: '*', loader: () => replace(INITIAL_LOCATION), element: null },
      ],
    },
  ];
}

/**
 * Where the router starts for the address the app was opened at: an address of no page goes to the
 * initial location, as its route would send it there in a first pass.
 */
export function startPath(pathname: string): string {
  return matchRoutes(GUARDED_PAGES, pathname) === null ? INITIAL_LOCATION : pathname;
}

/** The routes whose only loader is the session guard. */
const GUARDED_PAGES = [
  { id: 'login', path: '/login' },
  { id: 'signup', path: '/signup' },
  { id: 'details', path: '/details' },
  { id: 'home', path: '/home' },
];
const GUARDED_ROUTES = new Set(GUARDED_PAGES.map((page) => page.id));

/**
 * The first page's loader data when it is known without running the loaders: the guard's answer for the
 * start address, read from the session now. With it the router renders that page in its first pass
 * instead of an empty one followed by a second.
 */
export function firstPageData(
  routes: RouteObject[],
  session: Session,
  pathname: string,
): HydrationState | undefined {
  if (redirectFor(session.state, pathname) !== null) return undefined;
  const matches = matchRoutes(routes, pathname);
  if (matches === null) return undefined;
  const loaderData: Record<string, null> = {};
  for (const { route } of matches) {
    if (route.loader === undefined) continue;
    if (route.id === undefined || !GUARDED_ROUTES.has(route.id)) return undefined;
    loaderData[route.id] = null;
  }
  return { loaderData };
}

/** The parts of a data router that the session wiring uses. */
export interface SessionRoutedRouter {
  readonly state: { location: { pathname: string }; navigation: { state: string } };
  revalidate(): Promise<void>;
  dispose(): void;
}

const detachers = new WeakMap<SessionRoutedRouter, () => void>();

/**
 * Builds the router over the session, starting at `initialPath`: the redirect runs on every navigation
 * and on each session change.
 */
export function createAppRouter<R extends SessionRoutedRouter>(
  session: Session,
  create: (routes: RouteObject[], hydrationData: HydrationState | undefined) => R,
  initialPath: string,
  shellNeeds?: () => Promise<unknown>,
): R {
  const routes = appRoutes(session, shellNeeds);
  const router = create(routes, firstPageData(routes, session, initialPath));
  detachers.set(
    router,
    session.listen(() => {
      // When the guard keeps the shown page, a new pass of the loaders would change nothing but cost
      // a render; a navigation under way is revalidated, as its loaders read the older session.
      const { location, navigation } = router.state;
      if (navigation.state === 'idle' && redirectFor(session.state, location.pathname) === null) return;
      void router.revalidate();
    }),
  );
  return router;
}

export function disposeAppRouter(router: SessionRoutedRouter): void {
  detachers.get(router)?.();
  detachers.delete(router);
  router.dispose();
}
