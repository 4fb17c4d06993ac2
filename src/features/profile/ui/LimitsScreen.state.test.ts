import { expect, test } from 'vitest';
import { resetAccountScope } from '@/core/providers';
import { UsageLimits } from '@/features/profile/domain/UsageLimits';
import { limitsBodyFor } from './LimitsScreen';
import { LimitsNotifier, type UsageLimitsSource } from '@/features/profile/application/LimitsNotifier';
import { limitsProvider, limitsServiceProvider } from '@/features/profile/application/limitsProvider';

const limits = UsageLimits.fromJson({ usage: {} });

function answering(...answers: Array<UsageLimits | null | Error>): UsageLimitsSource {
  return {
    getUsageLimits: () => {
      const next = answers.shift() ?? null;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
  };
}

test('a failed load keeps the limits shown before, a first failure shows the error view', async () => {
  const notifier = new LimitsNotifier(answering(null, limits, null, new Error('odd')));
  expect(limitsBodyFor(notifier.state)).toBe('content');
  const loading = notifier.loadLimits();
  expect(limitsBodyFor(notifier.state)).toBe('spinner');
  await loading;
  expect(notifier.state).toMatchObject({
    limits: null,
    isLoading: false,
    error: 'Не вдалося завантажити лiмiти',
  });
  expect(limitsBodyFor(notifier.state)).toBe('error');

  await notifier.refresh();
  expect(notifier.state).toMatchObject({ limits, error: null });
  const reloading = notifier.loadLimits();
  expect(limitsBodyFor(notifier.state)).toBe('content');
  await reloading;
  expect(notifier.state).toMatchObject({ limits, error: 'Не вдалося завантажити лiмiти' });
  expect(limitsBodyFor(notifier.state)).toBe('content');
  await notifier.loadLimits();
  expect(notifier.state).toMatchObject({ limits, error: 'Error: odd' });
});

test("another account never sees the last one's limits, even from a load that ends after the logout", async () => {
  let release: (value: UsageLimits) => void = () => {};
  limitsServiceProvider.override({
    getUsageLimits: () => new Promise<UsageLimits>((resolve) => (release = resolve)),
  } as never);
  const first = limitsProvider.read();
  const late = first.loadLimits();
  resetAccountScope();
  release(limits);
  await late;
  expect(limitsProvider.read()).not.toBe(first);
  expect(limitsProvider.read().state.limits).toBeNull();
});
