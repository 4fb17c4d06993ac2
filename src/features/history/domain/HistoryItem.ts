import { DateTime } from '@/storage/DateTime';
import {
  asJsonObject,
  JsonFormatError,
  readInt,
  readOptionalText,
  readRequiredInt,
  type JsonObject,
} from '@/shared/json/jsonReaders';
import { nutriscoreColor } from './nutriscoreColor';

export interface HistoryItemFields {
  id: number;
  barcode: string;
  productName: string;
  imageUrl: string | null;
  nutriscoreGrade: string | null;
  nutriscoreScore: number | null;
  /** The instant of the scan; a time without a zone was read as the phone's local time. */
  scannedAt: Date;
}

const absent = (json: JsonObject, key: string) => json[key] === undefined || json[key] === null;

/** One entry of the scan history, as the service lists it. */
export class HistoryItem implements HistoryItemFields {
  readonly id: number;
  readonly barcode: string;
  readonly productName: string;
  readonly imageUrl: string | null;
  readonly nutriscoreGrade: string | null;
  readonly nutriscoreScore: number | null;
  readonly scannedAt: Date;

  constructor(fields: HistoryItemFields) {
    this.id = fields.id;
    this.barcode = fields.barcode;
    this.productName = fields.productName;
    this.imageUrl = fields.imageUrl;
    this.nutriscoreGrade = fields.nutriscoreGrade;
    this.nutriscoreScore = fields.nutriscoreScore;
    this.scannedAt = fields.scannedAt;
  }

  /** Fails on a missing id or time, an unreadable time, or a key holding another JSON type. */
  static fromJson(json: unknown): HistoryItem {
    const object = asJsonObject(json, 'HistoryItem');
    const barcodeKey = absent(object, 'barcode') ? 'ean13' : 'barcode';
    const timeKey = absent(object, 'scanned_at') ? 'created_at' : 'scanned_at';
    const time = readOptionalText(object, timeKey);
    if (time === null) throw new JsonFormatError('"scanned_at" is required');
    const nutriscoreScore = absent(object, 'nutriscore_score')
      ? null
      : readInt(object, 'nutriscore_score', 0);
    return new HistoryItem({
      id: readRequiredInt(object, 'id'),
      barcode: readOptionalText(object, barcodeKey) ?? '',
      productName: readOptionalText(object, 'product_name') ?? 'Невідомий продукт',
      imageUrl: readOptionalText(object, 'image_url'),
      nutriscoreGrade: readOptionalText(object, 'nutriscore_grade'),
      nutriscoreScore,
      scannedAt: DateTime.parse(time).toDate(),
    });
  }

  get nutriscoreColor(): number {
    return nutriscoreColor(this.nutriscoreGrade);
  }
}
