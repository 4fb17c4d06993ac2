import { asJsonObject, readOptionalText } from '@/shared/json/jsonReaders';
import { readHits, type SearchProduct } from './SearchProduct';

/** The answer of a search by meaning: one list of hits, or the service's error text. */
export class SemanticSearchResult {
  constructor(
    readonly results: readonly SearchProduct[],
    readonly error: string | null,
  ) {}

  static fromJson(json: unknown): SemanticSearchResult {
    const object = asJsonObject(json, 'SemanticSearchResult');
    const key = object.hits !== undefined && object.hits !== null ? 'hits' : 'results';
    return new SemanticSearchResult(readHits(object, key), readOptionalText(object, 'error'));
  }
}
