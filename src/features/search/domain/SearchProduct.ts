import {
  asJsonObject,
  JsonFormatError,
  readInt,
  readOptionalText,
  readText,
  type JsonObject,
} from '@/shared/json/jsonReaders';
import { textForm } from '@/core/textForm';
import { nutriscoreColor } from '@/features/history';

export interface SearchProductFields {
  id: number;
  barcode: string | null;
  name: string;
  nameUa: string | null;
  brand: string | null;
  brandUa: string | null;
  categoryUa: string | null;
  nutriscore: string | null;
  imageUrls: readonly string[];
  /** Similarity to the query, 0 to 1 (semantic hits). */
  score: number | null;
}

const absent = (json: JsonObject, key: string) => json[key] === undefined || json[key] === null;

function readOptionalNumber(json: JsonObject, key: string): number | null {
  if (absent(json, key)) return null;
  const value = json[key];
  if (typeof value !== 'number') throw new JsonFormatError(`"${key}": expected a number`);
  return value;
}

/** A picture value read leniently: one address, or a list with the empty and null ones left out. */
function pictureList(value: unknown): string[] {
  if (typeof value === 'string') return value === '' ? [] : [value];
  if (!Array.isArray(value)) return [];
  return value
    .filter((element) => element !== null && element !== undefined)
    .map(textForm)
    .filter(Boolean);
}

/** One hit of a product search. */
export class SearchProduct implements SearchProductFields {
  readonly id: number;
  readonly barcode: string | null;
  readonly name: string;
  readonly nameUa: string | null;
  readonly brand: string | null;
  readonly brandUa: string | null;
  readonly categoryUa: string | null;
  readonly nutriscore: string | null;
  readonly imageUrls: readonly string[];
  readonly score: number | null;

  constructor(fields: SearchProductFields) {
    this.id = fields.id;
    this.barcode = fields.barcode;
    this.name = fields.name;
    this.nameUa = fields.nameUa;
    this.brand = fields.brand;
    this.brandUa = fields.brandUa;
    this.categoryUa = fields.categoryUa;
    this.nutriscore = fields.nutriscore;
    this.imageUrls = fields.imageUrls;
    this.score = fields.score;
  }

  static fromJson(json: unknown): SearchProduct {
    const object = asJsonObject(json, 'SearchProduct');
    return new SearchProduct({
      id: readInt(object, 'id', 0),
      barcode: readOptionalText(object, absent(object, 'barcode') ? 'ean13' : 'barcode'),
      name: readText(object, 'name', ''),
      nameUa: readOptionalText(object, 'name_ua'),
      brand: readOptionalText(object, 'brand'),
      brandUa: readOptionalText(object, 'brand_ua'),
      categoryUa: readOptionalText(object, 'category_ua'),
      nutriscore: readOptionalText(object, 'nutriscore'),
      imageUrls: pictureList(absent(object, 'image_urls') ? object.image_url : object.image_urls),
      score: readOptionalNumber(object, 'score'),
    });
  }

  get primaryImageUrl(): string | null {
    return this.imageUrls[0] ?? null;
  }

  get nutriscoreColor(): number {
    return nutriscoreColor(this.nutriscore);
  }
}

/** A list of hits under `key`; each element must be a JSON object. */
export function readHits(json: JsonObject, key: string): SearchProduct[] {
  const list = json[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new JsonFormatError(`"${key}": expected a list`);
  return list.map((hit) => SearchProduct.fromJson(hit));
}

/** The similarity of a hit as shown on its card: one decimal, as a percentage. */
export function similarityText(score: number): string {
  return `${(score * 100).toFixed(1)}% схожiсть`;
}
