/** The calls of the shared REST client that the search makes. */
export interface SearchClient {
  get(path: string, queryParameters?: Record<string, unknown>): Promise<{ data: unknown }>;
  post(path: string, data?: unknown): Promise<{ data: unknown }>;
}

export const TEXT_PAGE_SIZE = 20;
export const SEMANTIC_LIMIT = 10;
export const AUTOCOMPLETE_LIMIT = 5;

/** An answer without a body counts as an empty object. */
function bodyOf(response: { data: unknown }): unknown {
  const data = response.data;
  return data === undefined || data === null || data === '' ? {} : data;
}

/** Product search on the service; failures of the client reach the caller unchanged. */
export class SearchService {
  constructor(private readonly apiClient: SearchClient) {}

  async searchProducts(query: string, offset: number): Promise<unknown> {
    return bodyOf(
      await this.apiClient.get('/api/v1/search/text', { q: query, limit: TEXT_PAGE_SIZE, offset }),
    );
  }

  async searchSemantic(query: string): Promise<unknown> {
    return bodyOf(await this.apiClient.post('/api/v1/search/semantic', { query, limit: SEMANTIC_LIMIT }));
  }

  async autocomplete(query: string): Promise<unknown> {
    return bodyOf(
      await this.apiClient.get('/api/v1/search/autocomplete', { q: query, limit: AUTOCOMPLETE_LIMIT }),
    );
  }
}
