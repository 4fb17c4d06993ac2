import type { HistoryItem } from '@/features/history/domain/HistoryItem';

export interface HistoryStateFields {
  items: readonly HistoryItem[];
  isLoading: boolean;
  hasMore: boolean;
  /** The next page to load; pages count from 1. */
  page: number;
  error: string | null;
}

/** What the history tab shows. */
export class HistoryState implements HistoryStateFields {
  readonly items: readonly HistoryItem[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly page: number;
  readonly error: string | null;

  constructor(fields: HistoryStateFields) {
    this.items = fields.items;
    this.isLoading = fields.isLoading;
    this.hasMore = fields.hasMore;
    this.page = fields.page;
    this.error = fields.error;
  }

  static initial(): HistoryState {
    return new HistoryState({ items: [], isLoading: false, hasMore: true, page: 1, error: null });
  }

  /** Fields not given are kept, except the error text, which a call without it clears. */
  copyWith(changes: Partial<HistoryStateFields>): HistoryState {
    return new HistoryState({ ...this, ...changes, error: changes.error ?? null });
  }
}
