import { asJsonObject, readInt } from '@/shared/json/jsonReaders';
import { readHits, type SearchProduct } from './SearchProduct';

/** One page of a text search. */
export class SearchResult {
  constructor(
    readonly hits: readonly SearchProduct[],
    readonly total: number,
    readonly offset: number,
  ) {}

  static fromJson(json: unknown): SearchResult {
    const object = asJsonObject(json, 'SearchResult');
    return new SearchResult(
      readHits(object, 'hits'),
      readInt(object, 'total', 0),
      readInt(object, 'offset', 0),
    );
  }

  /** Whether the service holds hits beyond this page. */
  get hasMore(): boolean {
    return this.offset + this.hits.length < this.total;
  }
}
