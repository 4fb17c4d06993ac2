import { StateNotifier } from '@/shared/state/StateNotifier';
import type { PersonalDetails } from '@/features/auth/domain/PersonalDetails';

/** The last health profile saved in this process (none until the first save). */
export class PersonalDetailsNotifier extends StateNotifier<PersonalDetails | null> {
  constructor() {
    super(null);
  }

  setPersonalDetails(details: PersonalDetails): void {
    this.state = details;
  }
}
