import { describe, expect, test } from 'vitest';
import { StateNotifier } from './StateNotifier';
import { family, provider, resetAccountScope, resetProviders } from '@/core/providers';

class Counter extends StateNotifier<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  increment() {
    this.state = { n: this.state.n + 1 };
  }
}

describe('providers', () => {
  test('a provider is created once, on first read', () => {
    let created = 0;
    const p = provider(() => ++created);
    expect(p.created).toBe(false);
    expect(p.read()).toBe(1);
    expect(p.read()).toBe(1);
    expect(created).toBe(1);
  });

  test('a family keeps one member per key', () => {
    const f = family((id: number) => ({ id }));
    expect(f.read(1)).toBe(f.read(1));
    expect(f.read(1)).not.toBe(f.read(2));
  });

  test('the account scope recreates only account holders', () => {
    const account = provider(() => new Counter(), { accountScoped: true });
    const processWide = provider(() => new Counter());
    account.read().increment();
    processWide.read().increment();
    const before = processWide.read();
    resetAccountScope();
    expect(account.read().state.n).toBe(0);
    expect(processWide.read()).toBe(before);
    expect(processWide.read().state.n).toBe(1);
    resetProviders();
    expect(processWide.read().state.n).toBe(0);
  });

  test('a notifier replaces its state whole and tells its listeners', () => {
    const counter = new Counter();
    const seen: Array<[number, number]> = [];
    const stop = counter.listen((next, previous) => seen.push([previous.n, next.n]));
    counter.increment();
    counter.increment();
    stop();
    counter.increment();
    expect(seen).toEqual([
      [0, 1],
      [1, 2],
    ]);
    counter.dispose();
    counter.increment();
    expect(counter.state.n).toBe(3);
  });
});
