import type { ReactNode } from 'react';
import { provider } from '@/shared/state/providers';

export interface SnackbarMessage {
  message: string;
  /** CSS colour of the snackbar's background. */
  color?: string;
  icon?: ReactNode;
  durationMs?: number;
  /** Skip this message when an identical one is already waiting to be shown (not while it is showing). */
  skipIfWaiting?: boolean;
  action?: { label: string; onClick: () => void };
}

export type SnackbarEnqueue = (message: SnackbarMessage, callbacks: { onShown: () => void }) => void;

const DEFAULT_DURATION_MS = 4000;

/** One floating snackbar at a time, in order; the host plugs in the renderer once it is mounted. */
export class SnackbarQueue {
  private enqueue: SnackbarEnqueue | null = null;
  private buffered: SnackbarMessage[] = [];
  private waiting: SnackbarMessage[] = [];

  attach(enqueue: SnackbarEnqueue | null): void {
    this.enqueue = enqueue;
    if (enqueue) {
      const pending = this.buffered;
      this.buffered = [];
      for (const message of pending) this.send(message);
    }
  }

  show(message: SnackbarMessage): boolean {
    if (message.skipIfWaiting && this.isWaiting(message)) return false;
    const full = { durationMs: DEFAULT_DURATION_MS, ...message };
    this.waiting.push(full);
    if (this.enqueue) this.send(full);
    else this.buffered.push(full);
    return true;
  }

  /** Whether an identical message is still waiting in the queue. */
  isWaiting(message: SnackbarMessage): boolean {
    return this.waiting.some((m) => m.message === message.message && m.color === message.color);
  }

  private send(message: SnackbarMessage): void {
    this.enqueue?.(message, {
      onShown: () => {
        this.waiting = this.waiting.filter((m) => m !== message);
      },
    });
  }

  /** Tests. */
  resetForTests(): void {
    this.enqueue = null;
    this.buffered = [];
    this.waiting = [];
  }
}

export const snackbarQueueProvider = provider(() => new SnackbarQueue());

/** The app's queue, through `snackbarQueueProvider`. */
export const snackbars = {
  attach: (enqueue: SnackbarEnqueue | null): void => snackbarQueueProvider.read().attach(enqueue),
  show: (message: SnackbarMessage): boolean => snackbarQueueProvider.read().show(message),
  isWaiting: (message: SnackbarMessage): boolean => snackbarQueueProvider.read().isWaiting(message),
  resetForTests: (): void => snackbarQueueProvider.read().resetForTests(),
};

export function showSnackbar(message: SnackbarMessage): boolean {
  return snackbars.show(message);
}
