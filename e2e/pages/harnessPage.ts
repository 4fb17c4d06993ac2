// What the test pages share: signing in over the service's own route, and putting the page's harness on
// window for page.evaluate once it is ready.
import { config } from '@/config';
import { AuthStorage } from '@/shared/session/AuthStorage';
import { resetAccountScope } from '@/core/providers';

/** Signs in, stores the session as the app does and starts a fresh account scope; gives the user id. */
export async function signIn(email: string, password: string): Promise<number> {
  const answer = await fetch(`${config.apiBaseUrl}/api/v1/auth/signin-jwt`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const body = (await answer.json()) as {
    access_token: string;
    refresh_token: string;
    expires_in: number;
    user_id: number;
  };
  await AuthStorage.saveTokens({
    accessToken: body.access_token,
    refreshToken: body.refresh_token,
    expiresIn: body.expires_in,
    userId: body.user_id,
    email,
  });
  resetAccountScope();
  return body.user_id;
}

/** Puts the harness on window under its name and shows "ready" once the page's start-up has settled. */
export function publishHarness<K extends keyof Window>(
  name: K,
  harness: Window[K],
  startUp: Promise<unknown> = Promise.resolve(),
): void {
  const page: Window = window;
  page[name] = harness;
  void startUp.then(() => {
    document.getElementById('status')!.textContent = 'ready';
  });
}
