import { log } from '@/core/log';
import { StateNotifier } from '@/shared/state/StateNotifier';
import type { UsageLimits } from '../domain/UsageLimits';

export class LimitsState {
  constructor(
    readonly limits: UsageLimits | null = null,
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
  ) {}

  /** Keeps the limits unless given; the error is replaced (none when not given). */
  copyWith(next: { isLoading: boolean; limits?: UsageLimits | null; error?: string | null }): LimitsState {
    return new LimitsState(
      next.limits === undefined ? this.limits : next.limits,
      next.isLoading,
      next.error ?? null,
    );
  }
}

export interface UsageLimitsSource {
  getUsageLimits(): Promise<UsageLimits | null>;
}

const TAG = 'LimitsNotifier';

/** The usage limits shown by the limits page; an earlier load stays on show while the next one runs. */
export class LimitsNotifier extends StateNotifier<LimitsState> {
  constructor(private readonly service: UsageLimitsSource) {
    super(new LimitsState());
  }

  async loadLimits(): Promise<void> {
    log(TAG, 'loadLimits called');
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const limits = await this.service.getUsageLimits();
      if (limits === null) {
        log(TAG, 'limits is null');
        this.state = this.state.copyWith({ isLoading: false, error: 'Не вдалося завантажити лiмiти' });
        return;
      }
      log(TAG, 'limits loaded successfully');
      this.state = this.state.copyWith({ isLoading: false, limits });
    } catch (error) {
      log(TAG, `error: ${String(error)}`);
      this.state = this.state.copyWith({ isLoading: false, error: String(error) });
    }
  }

  refresh(): Promise<void> {
    return this.loadLimits();
  }
}
