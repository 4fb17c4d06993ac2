import { StateNotifier } from '@/core/state/StateNotifier';
import type { PersonalDetails } from '../model/PersonalDetails';

/** The last health profile saved in this process (none until the first save). */
export class PersonalDetailsNotifier extends StateNotifier<PersonalDetails | null> {
  constructor() {
    super(null);
  }

  setPersonalDetails(details: PersonalDetails): void {
    this.state = details;
  }
}
