// Tests: a renderer for the snackbar queue that behaves as the host's, without its animations.
import { oneAtATime } from '@/shared/ui/navigation/oneAtATime';
import {
  snackbarQueueProvider,
  type SnackbarMessage,
  type SnackbarQueue,
  type SnackbarTurn,
} from '@/shared/ui/navigation/snackbars';

interface OnScreen {
  message: SnackbarMessage;
  turn: SnackbarTurn;
  leave: () => void;
}

export interface SnackbarScreen {
  /** Texts in the order they appeared. */
  readonly seen: string[];
  /** The text on screen now. */
  readonly current: string | null;
  /** The one on screen goes (its time is up, or the user closed it). */
  leave(): void;
  /** Taps the action of the one on screen, which then goes. */
  tapAction(): void;
}

/** Attaches a renderer to `queue` (the app's by default) that shows one message at a time, each until it goes. */
export function snackbarScreen(queue: SnackbarQueue = snackbarQueueProvider.read()): SnackbarScreen {
  const inTurn = oneAtATime();
  let showing: OnScreen | null = null;
  const seen: string[] = [];
  queue.attach((message, turn) =>
    inTurn((done) => {
      if (turn.withdrawn.aborted) return done();
      const entry: OnScreen = {
        message,
        turn,
        leave: () => {
          if (showing !== entry) return;
          showing = null;
          turn.onGone();
          done();
        },
      };
      showing = entry;
      seen.push(message.message);
      turn.onShown();
      turn.withdrawn.addEventListener('abort', entry.leave, { once: true });
    }),
  );
  return {
    seen,
    get current() {
      return showing?.message.message ?? null;
    },
    leave: () => showing?.leave(),
    tapAction: () => {
      const entry = showing;
      entry?.message.action?.onClick();
      entry?.leave();
    },
  };
}
