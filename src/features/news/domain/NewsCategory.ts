import { asJsonObject, readInt, readOptionalText, readText } from '@/shared/json/jsonReaders';

/** One entry of the category list: a name and the number of its articles. */
export class NewsCategory {
  constructor(
    readonly name: string,
    readonly count: number,
  ) {}

  static fromJson(json: unknown): NewsCategory {
    const object = asJsonObject(json, 'NewsCategory');
    // "id" is accepted (and type-checked) but not kept.
    readOptionalText(object, 'id');
    return new NewsCategory(readText(object, 'name', ''), readInt(object, 'count', 0));
  }
}
