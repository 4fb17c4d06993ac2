import type { AuthState } from '@/features/auth/application/AuthState';

export const ACCOUNT_ROUTES: readonly string[] = ['/login', '/signup', '/details'];

/** Where the router sends the user instead of `location` (its path; any query is ignored), or null to stay. */
export function redirectFor(
  authState: Pick<AuthState, 'isAuthenticated' | 'isLoading'>,
  location: string | { pathname: string },
): string | null {
  if (authState.isLoading) return null;
  const path = (typeof location === 'string' ? location : location.pathname).split(/[?#]/, 1)[0];
  if (!authState.isAuthenticated && !ACCOUNT_ROUTES.includes(path)) return '/login';
  if (authState.isAuthenticated && (path === '/login' || path === '/signup')) return '/home';
  return null;
}
