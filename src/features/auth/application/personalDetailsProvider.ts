import { provider } from '@/core/providers';
import { PersonalDetailsNotifier } from './PersonalDetailsNotifier';

export const personalDetailsProvider = provider(() => new PersonalDetailsNotifier(), {
  dispose: (notifier) => notifier.dispose(),
});
