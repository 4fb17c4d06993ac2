import type { ReactNode } from 'react';

// The sign-up and reset screens open a new login screen, which itself opens them: the login screen's
// module puts itself here, so that the screens' modules do not import each other in a circle.
let renderLogin: (() => ReactNode) | null = null;

export function provideLoginScreen(render: () => ReactNode): void {
  renderLogin = render;
}

export function renderLoginScreen(): ReactNode {
  if (renderLogin === null) throw new Error('The login screen has not been loaded');
  return renderLogin();
}
