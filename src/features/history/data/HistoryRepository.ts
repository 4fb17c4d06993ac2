import { asJsonObject, JsonFormatError } from '@/shared/json/jsonReaders';
import { HistoryItem } from '@/features/history/domain/HistoryItem';
import type { HistoryService } from './HistoryService';

/** Reads the history's pages into entries; a page with one unreadable entry fails whole. */
export class HistoryRepository {
  constructor(private readonly service: HistoryService) {}

  async getHistory(page: number): Promise<HistoryItem[]> {
    const answer = asJsonObject(await this.service.getHistory(page), 'history page');
    const key = answer.items !== undefined && answer.items !== null ? 'items' : 'history';
    const list = answer[key];
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new JsonFormatError(`"${key}": expected a list`);
    return list.map((entry) => HistoryItem.fromJson(entry));
  }

  deleteHistoryItem(id: number): Promise<void> {
    return this.service.deleteHistoryItem(id);
  }

  clearHistory(): Promise<void> {
    return this.service.clearHistory();
  }
}
