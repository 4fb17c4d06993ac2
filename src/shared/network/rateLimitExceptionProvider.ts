import type { RateLimitException } from './RateLimitException';
import { StateNotifier } from '@/shared/state/StateNotifier';
import { provider } from '@/core/providers';

/** Holds the last rate-limit failure of the shared client. */
export class RateLimitExceptionHolder extends StateNotifier<RateLimitException | null> {
  constructor() {
    super(null);
  }

  set(exception: RateLimitException | null): void {
    this.state = exception;
  }
}

export const rateLimitExceptionProvider = provider(() => new RateLimitExceptionHolder(), {
  dispose: (holder) => holder.dispose(),
});
