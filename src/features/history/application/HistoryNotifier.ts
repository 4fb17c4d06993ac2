import { StateNotifier } from '@/shared/state/StateNotifier';
import { log } from '@/core/log';
import type { HistoryItem } from '@/features/history/domain/HistoryItem';
import { HISTORY_PAGE_SIZE } from '@/features/history/data/HistoryService';
import { HistoryState } from './HistoryState';

export interface HistorySource {
  getHistory(page: number): Promise<HistoryItem[]>;
  deleteHistoryItem(id: number): Promise<void>;
  clearHistory(): Promise<void>;
}

export interface HistoryAnalytics {
  track(event: string): void;
}

const TAG = 'HistoryNotifier';

/** The scan history, page by page, with delete and clear. */
export class HistoryNotifier extends StateNotifier<HistoryState> {
  /** Bumped by each clear: a page asked for before it is dropped, so cleared entries never come back. */
  private generation = 0;

  constructor(
    private readonly repository: HistorySource,
    private readonly analytics: HistoryAnalytics,
  ) {
    super(HistoryState.initial());
  }

  async loadHistory({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (this.state.isLoading) return;
    if (!refresh && !this.state.hasMore) return;
    this.state = refresh
      ? HistoryState.initial().copyWith({ isLoading: true })
      : this.state.copyWith({ isLoading: true });
    const page = refresh ? 1 : this.state.page;
    const generation = this.generation;
    try {
      const entries = await this.repository.getHistory(page);
      if (generation !== this.generation) {
        this.state = this.state.copyWith({ isLoading: false, error: this.state.error });
        return;
      }
      this.state = this.state.copyWith({
        items: refresh ? entries : [...this.state.items, ...entries],
        isLoading: false,
        hasMore: entries.length >= HISTORY_PAGE_SIZE,
        page: page + 1,
      });
      if (refresh) this.analytics.track('history_viewed');
    } catch (error) {
      log(TAG, `Load error: ${String(error)}`);
      this.state = this.state.copyWith({ isLoading: false, error: String(error) });
    }
  }

  /** Resolves true once the service has confirmed the deletion; the entry then leaves the list. */
  async deleteItem(id: number): Promise<boolean> {
    try {
      await this.repository.deleteHistoryItem(id);
    } catch (error) {
      log(TAG, `Delete error: ${String(error)}`);
      return false;
    }
    this.state = this.state.copyWith({ items: this.state.items.filter((item) => item.id !== id) });
    return true;
  }

  /** Resolves true once the service has confirmed the clear. */
  async clearHistory(): Promise<boolean> {
    this.generation++;
    try {
      await this.repository.clearHistory();
    } catch (error) {
      log(TAG, `Clear error: ${String(error)}`);
      return false;
    }
    this.state = this.state.copyWith({ items: [] });
    this.analytics.track('history_cleared');
    return true;
  }
}
