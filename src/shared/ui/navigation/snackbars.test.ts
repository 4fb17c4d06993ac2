import { describe, expect, test, vi } from 'vitest';
import { Navigator } from './Navigator';
import { SnackbarQueue, type SnackbarMessage } from './snackbars';
import { snackbarScreen as screenOf } from './testing/snackbarScreen';
import { StackEntryOwner } from './useSnackbarOwner';

function stackWithScreen() {
  const navigator = new Navigator(0);
  void navigator.push(() => null, { name: 'reset' });
  const id = navigator.top!.id;
  const owner = new StackEntryOwner(navigator, id);
  owner.start();
  return { navigator, owner, close: () => navigator.closeEntry(id) };
}

describe('messages of a screen go with it', () => {
  test.each([
    ['waiting behind another', ['earlier', 'Введіть 6-цифровий код'], ['earlier']],
    ['on screen', ['Введіть 6-цифровий код'], ['Введіть 6-цифровий код']],
  ])('one %s is dropped when its screen closes, and the next shows at once', (_, sent, seenBefore) => {
    const queue = new SnackbarQueue();
    const screen = screenOf(queue);
    const { owner, close } = stackWithScreen();
    for (const message of sent) queue.show({ message, dismiss: message === 'earlier' ? undefined : owner });
    queue.show({ message: 'Пароль успішно змінено!' });
    expect(screen.seen).toEqual(seenBefore);

    close();
    if (seenBefore[0] === 'earlier') screen.leave();
    expect(screen.current).toBe('Пароль успішно змінено!');
    expect(screen.seen).toEqual([...seenBefore, 'Пароль успішно змінено!']);
  });

  test('a message sent after its screen closed, or with an aborted signal, is not queued', () => {
    const queue = new SnackbarQueue();
    const screen = screenOf(queue);
    const { owner, close } = stackWithScreen();
    close();
    const aborted = new AbortController();
    aborted.abort();
    expect(queue.show({ message: 'late', dismiss: owner })).toBe(false);
    expect(queue.show({ message: 'late too', dismiss: aborted.signal })).toBe(false);
    expect(screen.seen).toEqual([]);
  });

  test('messages sent before the host mounts keep their owner: a closed one never shows', () => {
    const queue = new SnackbarQueue();
    const { owner, close } = stackWithScreen();
    queue.show({ message: 'Введіть 6-цифровий код', dismiss: owner });
    queue.show({ message: 'kept' });
    close();
    const screen = screenOf(queue);
    expect(screen.seen).toEqual(['kept']);
    expect(queue.isWaiting({ message: 'Введіть 6-цифровий код' })).toBe(false);
  });
});

describe('a persistent message', () => {
  const backOffer = (onClick: () => void, dismiss?: StackEntryOwner): SnackbarMessage => ({
    message: 'Дані оновлено. Повернутися назад?',
    persistent: true,
    action: { label: 'Назад', onClick },
    dismiss,
  });

  test('stays until closed, lets later messages show first and comes back after them', () => {
    const queue = new SnackbarQueue();
    const screen = screenOf(queue);
    queue.show(backOffer(() => undefined));
    expect(screen.current).toBe('Дані оновлено. Повернутися назад?');

    queue.show({ message: 'Скопiйовано' });
    queue.show({ message: 'Чат видалено' });
    expect(screen.current).toBe('Скопiйовано');
    screen.leave();
    expect(screen.current).toBe('Чат видалено');
    screen.leave();
    expect(screen.current).toBe('Дані оновлено. Повернутися назад?');

    // Closed by the user: gone for good, even when another message comes.
    screen.leave();
    queue.show({ message: 'Скопiйовано' });
    screen.leave();
    expect(screen.current).toBeNull();
  });

  test('a message sent while a persistent one waits in line is not stuck behind it', () => {
    const queue = new SnackbarQueue();
    const screen = screenOf(queue);
    queue.show({ message: 'first' });
    queue.show(backOffer(() => undefined));
    queue.show({ message: 'second' });
    screen.leave();
    expect(screen.current).toBe('second');
    screen.leave();
    expect(screen.current).toBe('Дані оновлено. Повернутися назад?');
  });

  test('with an owner it shows and acts only while the owner is on top, and goes when it closes', () => {
    const queue = new SnackbarQueue();
    const screen = screenOf(queue);
    const { navigator, owner, close } = stackWithScreen();
    const back = vi.fn();
    queue.show(backOffer(back, owner));
    expect(screen.current).toBe('Дані оновлено. Повернутися назад?');

    void navigator.push(() => null, { name: 'editor' });
    expect(screen.current).toBeNull();
    queue.show({ message: 'Профіль оновлено!' });
    screen.leave();
    expect(screen.current).toBeNull();

    navigator.pop();
    expect(screen.current).toBe('Дані оновлено. Повернутися назад?');
    screen.tapAction();
    expect(back).toHaveBeenCalledTimes(1);
    expect(screen.current).toBeNull();

    queue.show(backOffer(back, owner));
    expect(screen.current).toBe('Дані оновлено. Повернутися назад?');
    close();
    expect(screen.current).toBeNull();
    queue.show({ message: 'next' });
    screen.leave();
    expect(screen.current).toBeNull();
  });

  test('its action does nothing once the page is covered, even when tapped before it has gone', () => {
    const queue = new SnackbarQueue();
    const handed: SnackbarMessage[] = [];
    queue.attach((message) => handed.push(message));
    const { navigator, owner } = stackWithScreen();
    const back = vi.fn();
    queue.show(backOffer(back, owner));
    void navigator.push(() => null, { name: 'editor' });
    handed[0].action?.onClick();
    expect(back).not.toHaveBeenCalled();
  });
});

describe('the owner of a stack entry', () => {
  test('closes as soon as the entry starts closing, or when the component goes', () => {
    const { navigator, owner, close } = stackWithScreen();
    expect(owner.isOnTop()).toBe(true);
    void navigator.showSheet(() => null);
    expect([owner.isOnTop(), owner.signal.aborted]).toEqual([false, false]);
    navigator.pop();
    expect(owner.isOnTop()).toBe(true);
    close();
    expect([owner.isOnTop(), owner.signal.aborted]).toEqual([false, true]);

    const page = new StackEntryOwner(new Navigator(0), null);
    const stop = page.start();
    expect(page.isOnTop()).toBe(true);
    stop();
    expect(page.signal.aborted).toBe(true);
  });
});

test('a renderer that is replaced gives back what it had not shown: the next one shows it once', () => {
  const queue = new SnackbarQueue();
  const first = screenOf(queue);
  queue.show({ message: 'one' });
  queue.show({ message: 'two' });
  queue.attach(null);
  const second = screenOf(queue);
  first.leave();
  expect(first.seen).toEqual(['one']);
  expect(second.seen).toEqual(['two']);
});
