/** The calls of the shared REST client that the history makes. */
export interface HistoryClient {
  get(path: string, queryParameters?: Record<string, unknown>): Promise<{ data: unknown }>;
  delete(path: string): Promise<unknown>;
}

export const HISTORY_PAGE_SIZE = 15;

/** The scan history on the service; failures of the client reach the caller. */
export class HistoryService {
  constructor(private readonly apiClient: HistoryClient) {}

  async getHistory(page: number): Promise<unknown> {
    const response = await this.apiClient.get('/api/v1/history', { page, per_page: HISTORY_PAGE_SIZE });
    const data = response.data;
    return data === undefined || data === null || data === '' ? {} : data;
  }

  async deleteHistoryItem(id: number): Promise<void> {
    await this.apiClient.delete(`/api/v1/history/${id}`);
  }

  async clearHistory(): Promise<void> {
    await this.apiClient.delete('/api/v1/history/clear');
  }
}
