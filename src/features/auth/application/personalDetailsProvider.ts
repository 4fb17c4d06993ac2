import { provider } from '@/shared/state/providers';
import { PersonalDetailsNotifier } from './PersonalDetailsNotifier';

export const personalDetailsProvider = provider(() => new PersonalDetailsNotifier(), {
  dispose: (notifier) => notifier.dispose(),
});
