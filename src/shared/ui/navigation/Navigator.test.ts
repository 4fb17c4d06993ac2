import { describe, expect, test } from 'vitest';
import { Navigator } from './Navigator';
import { showSnackbar, snackbars } from './snackbars';

const view = () => null;

describe('Navigator', () => {
  test('push resolves with the value the screen was popped with', async () => {
    const nav = new Navigator(0);
    const result = nav.push<string>(view);
    expect(nav.depth).toBe(1);
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    expect(nav.depth).toBe(0);
  });

  test('a sheet learns how it was closed', async () => {
    const nav = new Navigator(0);
    const byBack = nav.showSheet(view);
    nav.back();
    await expect(byBack).resolves.toEqual({ value: undefined, reason: 'back' });
    const byTap = nav.showSheet<number>(view);
    const sheet = nav.top;
    expect(sheet?.kind).toBe('sheet');
    nav.closeEntry(sheet!.id, undefined, 'outside');
    await expect(byTap).resolves.toEqual({ value: undefined, reason: 'outside' });
  });

  test('a closed entry cannot be closed again', async () => {
    const nav = new Navigator(0);
    const sheet = nav.showSheet<string>(view);
    const id = nav.top!.id;
    nav.closeEntry(id, 'first', 'action');
    nav.closeEntry(id, 'second', 'swipe');
    await expect(sheet).resolves.toEqual({ value: 'first', reason: 'action' });
  });

  test('back closes only the top-most entry', async () => {
    const nav = new Navigator(0);
    const screen = nav.push(view);
    const dialog = nav.showDialog(view);
    expect(nav.back()).toBe(true);
    await expect(dialog).resolves.toMatchObject({ reason: 'back' });
    expect(nav.depth).toBe(1);
    nav.back();
    await expect(screen).resolves.toBeUndefined();
    expect(nav.back()).toBe(false);
  });

  test('replace swaps the top screen; pushAndRemoveUntil clears down to the kept one', async () => {
    const nav = new Navigator(0);
    const first = nav.push(view, { name: 'first' });
    const second = nav.push(view, { name: 'second' });
    void nav.replace(view, { name: 'third' });
    await second;
    expect(nav.top?.name).toBe('third');
    void nav.pushAndRemoveUntil(view, (e) => e.name === 'first', { name: 'fourth' });
    expect(nav.depth).toBe(2);
    expect(nav.top?.name).toBe('fourth');
    void nav.pushAndRemoveUntil(view, () => false, { name: 'only' });
    await first;
    expect(nav.depth).toBe(1);
  });

  test('clear closes everything, newest first', async () => {
    const nav = new Navigator(0);
    const order: string[] = [];
    void nav.push(view).then(() => order.push('screen'));
    void nav.showSheet(view).then((c) => order.push(`sheet:${c.reason}`));
    nav.clear();
    await Promise.resolve();
    await Promise.resolve();
    expect(order).toEqual(['sheet:cleared', 'screen']);
    expect(nav.depth).toBe(0);
  });
});

describe('snackbars', () => {
  test('one at a time in order; an identical message can be skipped only while it is waiting', () => {
    snackbars.resetForTests();
    const shown: Array<{ message: string; onShown: () => void }> = [];
    snackbars.attach((m, cb) => shown.push({ message: m.message, onShown: cb.onShown }));
    expect(showSnackbar({ message: 'bad code', skipIfWaiting: true })).toBe(true);
    expect(showSnackbar({ message: 'bad code', skipIfWaiting: true })).toBe(false);
    shown[0].onShown();
    // It is on screen now, not waiting: the same message queues again.
    expect(showSnackbar({ message: 'bad code', skipIfWaiting: true })).toBe(true);
    expect(showSnackbar({ message: 'bad code' })).toBe(true);
    expect(shown.map((s) => s.message)).toEqual(['bad code', 'bad code', 'bad code']);
    snackbars.resetForTests();
  });

  test('messages sent before the host mounts are kept and shown once it does', () => {
    snackbars.resetForTests();
    showSnackbar({ message: 'early' });
    const shown: string[] = [];
    snackbars.attach((m) => shown.push(m.message));
    expect(shown).toEqual(['early']);
    snackbars.resetForTests();
  });
});
