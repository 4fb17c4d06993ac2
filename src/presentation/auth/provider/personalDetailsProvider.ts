/*
 * Tells the provider how to build the health-profile notifier and how to dispose of it.
 */
import { provider } from '@/core/state/providers';
import { PersonalDetailsNotifier } from './PersonalDetailsNotifier';

export const personalDetailsProvider = provider(() => new PersonalDetailsNotifier(), {
  dispose: (notifier) => notifier.dispose(),
});
