import { provider } from '@/core/providers';
import { apiClientProvider } from '@/features/auth';
import { LimitsService } from '../data/LimitsService';
import { LimitsNotifier } from './LimitsNotifier';

export const limitsServiceProvider = provider(() => new LimitsService(apiClientProvider.read()));

/** The signed-in account's usage: made anew for the next account after a logout. */
export const limitsProvider = provider(() => new LimitsNotifier(limitsServiceProvider.read()), {
  accountScoped: true,
  dispose: (notifier) => notifier.dispose(),
});
