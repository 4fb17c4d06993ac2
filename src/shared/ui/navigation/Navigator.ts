import type { ReactNode } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';

/** How a screen, sheet or dialog left the stack. */
export type CloseReason = 'action' | 'outside' | 'swipe' | 'back' | 'cleared' | 'replaced';

export type EntryKind = 'screen' | 'sheet' | 'dialog';

export interface Closed<T> {
  value: T | undefined;
  reason: CloseReason;
}

export interface EntryHandle<T = unknown> {
  readonly id: number;
  /** Closes this entry (only when it is still open) with a value and a reason, 'action' unless given. */
  close(value?: T, reason?: CloseReason): void;
}

export interface StackEntry {
  id: number;
  kind: EntryKind;
  /** False while the entry plays its closing animation. */
  open: boolean;
  render: (handle: EntryHandle<never>) => ReactNode;
  name?: string;
  /** Covers the page below entirely (screens); the page below then pauses what it shows live. */
  opaque: boolean;
}

interface PendingEntry extends StackEntry {
  settle: (closed: Closed<unknown>) => void;
  handle: EntryHandle<unknown>;
}

export interface PushOptions {
  name?: string;
}

const CLOSE_ANIMATION_MS = 300;

/** The stack of screens, sheets and dialogs shown over the routed page. */
export class Navigator {
  readonly store: StoreApi<StackEntry[]> = createStore<StackEntry[]>()(() => []);
  private entries: PendingEntry[] = [];
  private nextId = 1;

  constructor(private readonly closeDelayMs: number = CLOSE_ANIMATION_MS) {}

  get depth(): number {
    return this.entries.filter((e) => e.open).length;
  }

  get top(): StackEntry | undefined {
    return this.openEntries().at(-1);
  }

  isOpen(id: number): boolean {
    return this.entries.some((e) => e.id === id && e.open);
  }

  /** Pushes a full screen; resolves with the value it was popped with. */
  push<T>(render: (handle: EntryHandle<T>) => ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return this.open<T>('screen', render, options).then((closed) => closed.value);
  }

  /** Opens a bottom sheet; resolves with how it was closed. */
  showSheet<T>(render: (handle: EntryHandle<T>) => ReactNode, options: PushOptions = {}): Promise<Closed<T>> {
    return this.open<T>('sheet', render, options);
  }

  showDialog<T>(
    render: (handle: EntryHandle<T>) => ReactNode,
    options: PushOptions = {},
  ): Promise<Closed<T>> {
    return this.open<T>('dialog', render, options);
  }

  /** Replaces the top screen with a new one; the old one resolves with reason 'replaced'. */
  replace<T>(
    render: (handle: EntryHandle<T>) => ReactNode,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    const top = this.openEntries().at(-1);
    const result = this.open<T>('screen', render, options);
    if (top) this.finish(top, { value: undefined, reason: 'replaced' });
    return result.then((closed) => closed.value);
  }

  /** Pushes a screen after closing every entry above the one `keep` accepts (all of them when none does). */
  pushAndRemoveUntil<T>(
    render: (handle: EntryHandle<T>) => ReactNode,
    keep: (entry: StackEntry) => boolean,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    const removed: PendingEntry[] = [];
    for (const entry of [...this.openEntries()].reverse()) {
      if (keep(entry)) break;
      removed.push(entry);
    }
    const result = this.open<T>('screen', render, options);
    for (const entry of removed) this.finish(entry, { value: undefined, reason: 'replaced' });
    return result.then((closed) => closed.value);
  }

  /** Closes the top entry. */
  pop(value?: unknown, reason: CloseReason = 'action'): boolean {
    const top = this.openEntries().at(-1);
    if (!top) return false;
    top.handle.close(value, reason);
    return true;
  }

  /** Closes one entry (only while it is open) with a value and a reason. */
  closeEntry(id: number, value?: unknown, reason: CloseReason = 'action'): void {
    const current = this.entries.find((e) => e.id === id);
    if (current?.open) this.finish(current, { value, reason });
  }

  /** Back (browser or Android): closes the top entry; false when the stack is empty. */
  back(): boolean {
    const top = this.openEntries().at(-1);
    if (!top) return false;
    this.finish(top, { value: undefined, reason: 'back' });
    return true;
  }

  /** Closes everything (the route changed). */
  clear(): void {
    for (const entry of [...this.openEntries()].reverse()) {
      this.finish(entry, { value: undefined, reason: 'cleared' });
    }
  }

  private openEntries(): PendingEntry[] {
    return this.entries.filter((e) => e.open);
  }

  private open<T>(
    kind: EntryKind,
    render: (handle: EntryHandle<T>) => ReactNode,
    options: PushOptions,
  ): Promise<Closed<T>> {
    const id = this.nextId++;
    return new Promise<Closed<T>>((resolve) => {
      const entry: PendingEntry = {
        id,
        kind,
        open: true,
        name: options.name,
        opaque: kind === 'screen',
        render: render as (handle: EntryHandle<never>) => ReactNode,
        settle: resolve as (closed: Closed<unknown>) => void,
        handle: {
          id,
          close: (value?: unknown, reason: CloseReason = 'action') => this.closeEntry(id, value, reason),
        },
      };
      this.entries = [...this.entries, entry];
      this.publish();
    });
  }

  private finish(entry: PendingEntry, closed: Closed<unknown>): void {
    if (!entry.open) return;
    entry.open = false;
    this.entries = this.entries.map((e) => (e.id === entry.id ? { ...entry } : e));
    this.publish();
    entry.settle(closed);
    const remove = () => {
      this.entries = this.entries.filter((e) => e.id !== entry.id);
      this.publish();
    };
    if (this.closeDelayMs > 0) setTimeout(remove, this.closeDelayMs);
    else remove();
  }

  private publish(): void {
    this.store.setState(
      this.entries.map(({ id, kind, open, render, name, opaque }) => ({
        id,
        kind,
        open,
        render,
        name,
        opaque,
      })),
      true,
    );
  }
}
