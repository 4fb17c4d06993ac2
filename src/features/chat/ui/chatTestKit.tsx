// Test-only: the chat holders over a scripted repository, the platform fakes and the screen stack.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { fakeConnectivity, setConnectivity } from '@/platform/connectivity';
import { recordingHaptics, setHaptics } from '@/platform/haptics';
import { Navigator } from '@/shared/ui/navigation/Navigator';
import { NavigatorHost } from '@/shared/ui/navigation/NavigatorHost';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { snackbars } from '@/shared/ui/navigation/snackbars';
import { chatRepositoryProvider } from '../application/chatProviders';
import type { ChatRepository } from '../domain/ChatRepository';
import { scriptedRepository } from '../application/testing/scriptedRepository';

export {
  chatOf,
  messageOf,
  scriptedRepository,
  type ScriptedRepository,
} from '../application/testing/scriptedRepository';

/** Wires the fakes in; returns them with what the snackbars showed. */
export function setUpChat(options: { online?: boolean } = {}) {
  const repository = scriptedRepository();
  chatRepositoryProvider.override(repository as unknown as ChatRepository);
  const connection = fakeConnectivity(options.online ?? true);
  setConnectivity(connection);
  const haptics = recordingHaptics();
  setHaptics(haptics);
  const navigator = new Navigator(0);
  navigatorProvider.override(navigator);
  const shown: string[] = [];
  snackbars.resetForTests();
  snackbars.attach((message) => shown.push(message.message));
  return { repository, connection, haptics, navigator, shown };
}

/** Renders a screen with the screen stack above it. */
export function renderWithStack(screen: ReactElement) {
  return render(
    <>
      {screen}
      <NavigatorHost navigator={navigatorProvider.read()} />
    </>,
  );
}
