import { asJsonObject, JsonFormatError, readInt } from '@/shared/json/jsonReaders';
import { ProductCommentItem } from './ProductCommentItem';

/** A product's top-level comments, each carrying its replies; "total" is read only for the log. */
export class ProductCommentsData {
  constructor(
    readonly items: readonly ProductCommentItem[],
    readonly total: number | null,
  ) {}

  static fromJson(json: unknown): ProductCommentsData {
    const object = asJsonObject(json, 'ProductCommentsData');
    const items = object.items ?? [];
    if (!Array.isArray(items))
      throw new JsonFormatError(`"items": expected a list, got ${JSON.stringify(items)}`);
    const total = readInt(object, 'total', Number.NaN);
    return new ProductCommentsData(
      items.map((item) => ProductCommentItem.fromJson(item)),
      Number.isNaN(total) ? null : total,
    );
  }
}
