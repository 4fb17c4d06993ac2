import type { ReactNode } from 'react';
import { provider } from '@/core/providers';

/** What a message belongs to (a screen, a sheet, a routed page). */
export interface SnackbarOwner {
  /** Aborts when the owner closes. */
  readonly signal: AbortSignal;
  /** Whether the owner is the top-most thing shown now. */
  isOnTop(): boolean;
  /** Calls `listener` whenever `isOnTop` may have changed; returns the function that stops it. */
  watchTop(listener: () => void): () => void;
}

export interface SnackbarMessage {
  message: string;
  /** CSS colour of the snackbar's background. */
  color?: string;
  icon?: ReactNode;
  /** How long it shows (4 s unless given); a persistent message has no time limit. */
  durationMs?: number;
  /** Skip this message when an identical one is already waiting to be shown (not while it is showing). */
  skipIfWaiting?: boolean;
  /** With an owner, the action acts only while the owner is on top. */
  action?: { label: string; onClick: () => void };
  /**
   * Stays until the user taps its action or closes it (it gets a close button). It never holds other
   * messages up: one sent later shows first, and the persistent one comes back after it. With an owner
   * it shows only while the owner is on top, and comes back when the owner is on top again.
   */
  persistent?: boolean;
  /**
   * When the message goes: once the signal aborts (the owner closed) it is dropped while it waits and
   * closed while it shows; one sent after that is not shown at all.
   */
  dismiss?: AbortSignal | SnackbarOwner;
}

/** What the renderer gets with each message it is to show. */
export interface SnackbarTurn {
  /** To be called when the message appears. */
  onShown: () => void;
  /** To be called when it has gone (timed out, acted on, closed). */
  onGone: () => void;
  /** Aborts when the queue takes the message back: skip it while it waits, close it while it shows. */
  withdrawn: AbortSignal;
}

export type SnackbarEnqueue = (message: SnackbarMessage, turn: SnackbarTurn) => void;

const DEFAULT_DURATION_MS = 4000;

/** One hand-over of a message to the renderer. */
interface Handover {
  withdraw: AbortController;
  shown: boolean;
}

/** A message from `show` until it has gone for good. */
interface Pending {
  message: SnackbarMessage;
  owner: SnackbarOwner | null;
  signal: AbortSignal | null;
  handover: Handover | null;
  stopWatching: () => void;
}

function ownerOf(dismiss: SnackbarMessage['dismiss']): SnackbarOwner | null {
  return dismiss !== undefined && 'isOnTop' in dismiss ? dismiss : null;
}

function signalOf(dismiss: SnackbarMessage['dismiss']): AbortSignal | null {
  if (dismiss === undefined) return null;
  return 'isOnTop' in dismiss ? dismiss.signal : dismiss;
}

/**
 * One floating snackbar at a time, in order; the host plugs in the renderer once it is mounted. The queue
 * decides what is handed over and takes back what its owner no longer wants; the renderer shows what it
 * is given one after another.
 */
export class SnackbarQueue {
  private enqueue: SnackbarEnqueue | null = null;
  private pending: Pending[] = [];

  attach(enqueue: SnackbarEnqueue | null): void {
    this.enqueue = enqueue;
    if (enqueue === null) {
      // What the renderer showed goes with it; what it had not shown yet (and a persistent message) is
      // taken back from it and handed to the next one.
      const gone = this.pending.filter((item) => item.handover?.shown && !item.message.persistent);
      for (const item of this.pending.filter((i) => !gone.includes(i))) this.takeBack(item);
      for (const item of gone) this.forget(item);
      return;
    }
    const unsent = this.pending.filter((item) => item.handover === null);
    for (const item of unsent.filter((i) => !i.message.persistent)) this.handOver(item);
    for (const item of unsent.filter((i) => i.message.persistent)) this.handOver(item);
  }

  /** Queues a message; false when it was skipped (a twin waiting, or its owner already closed). */
  show(message: SnackbarMessage): boolean {
    const signal = signalOf(message.dismiss);
    if (signal?.aborted) return false;
    if (message.skipIfWaiting && this.isWaiting(message)) return false;
    const owner = ownerOf(message.dismiss);
    const item: Pending = {
      message: { durationMs: DEFAULT_DURATION_MS, ...message },
      owner,
      signal,
      handover: null,
      stopWatching: () => undefined,
    };
    const stops: Array<() => void> = [];
    if (signal) {
      const drop = () => this.forget(item);
      signal.addEventListener('abort', drop, { once: true });
      stops.push(() => signal.removeEventListener('abort', drop));
    }
    if (owner && message.persistent) stops.push(owner.watchTop(() => this.ownerMoved(item)));
    item.stopWatching = () => stops.forEach((stop) => stop());

    const yielding = this.pending.filter((i) => i.message.persistent && i.handover !== null);
    this.pending.push(item);
    this.handOver(item);
    if (item.handover === null) return true;
    // A persistent message on screen or waiting steps aside and comes back after the new one.
    for (const other of yielding) {
      this.takeBack(other);
      this.handOver(other);
    }
    return true;
  }

  /** Whether an identical message is still waiting in the queue. */
  isWaiting(message: SnackbarMessage): boolean {
    return this.pending.some(
      (m) =>
        !(m.handover?.shown ?? false) &&
        m.message.message === message.message &&
        m.message.color === message.color,
    );
  }

  /** Hands a message to the renderer unless it is sent already, or must wait for its owner. */
  private handOver(item: Pending): void {
    if (this.enqueue === null || item.handover !== null) return;
    if (item.message.persistent && item.owner && !item.owner.isOnTop()) return;
    const handover: Handover = { withdraw: new AbortController(), shown: false };
    item.handover = handover;
    this.enqueue(this.forRenderer(item), {
      onShown: () => {
        handover.shown = true;
      },
      onGone: () => {
        if (item.handover === handover) this.forget(item);
      },
      withdrawn: handover.withdraw.signal,
    });
  }

  private forRenderer(item: Pending): SnackbarMessage {
    const { action } = item.message;
    if (action === undefined || (item.owner === null && item.signal === null)) return item.message;
    return {
      ...item.message,
      action: {
        label: action.label,
        onClick: () => {
          if (item.signal?.aborted) return;
          if (item.owner && !item.owner.isOnTop()) return;
          action.onClick();
        },
      },
    };
  }

  private takeBack(item: Pending): void {
    const handover = item.handover;
    if (handover === null) return;
    item.handover = null;
    handover.withdraw.abort();
  }

  private ownerMoved(item: Pending): void {
    if (!this.pending.includes(item) || item.owner === null) return;
    if (item.owner.isOnTop()) this.handOver(item);
    else this.takeBack(item);
  }

  private forget(item: Pending): void {
    const index = this.pending.indexOf(item);
    if (index < 0) return;
    this.pending.splice(index, 1);
    item.stopWatching();
    this.takeBack(item);
  }

  /** Tests. */
  resetForTests(): void {
    for (const item of this.pending) item.stopWatching();
    this.enqueue = null;
    this.pending = [];
  }
}

export const snackbarQueueProvider = provider(() => new SnackbarQueue());

/** The host's side of the app's queue, through `snackbarQueueProvider`. */
export const snackbars = {
  attach: (enqueue: SnackbarEnqueue | null): void => snackbarQueueProvider.read().attach(enqueue),
  isWaiting: (message: SnackbarMessage): boolean => snackbarQueueProvider.read().isWaiting(message),
  resetForTests: (): void => snackbarQueueProvider.read().resetForTests(),
};

/** The one way to show a floating snackbar; false when it was skipped. */
export function showSnackbar(message: SnackbarMessage): boolean {
  return snackbarQueueProvider.read().show(message);
}
