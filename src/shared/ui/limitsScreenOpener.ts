import { log } from '@/core/log';
import { provider } from '@/core/providers';

/** Opens the usage-limits page; the app wires the profile feature's. */
export type LimitsScreenOpener = () => void;

export const limitsScreenOpenerProvider = provider<LimitsScreenOpener>(
  () => () => log('CommonErrorSheet', 'no usage-limits page wired'),
);
