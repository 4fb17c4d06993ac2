import { asJsonObject, JsonFormatError, readOptionalText, readText } from '@/shared/json/jsonReaders';

/** A product name suggested while the user types. */
export class AutocompleteSuggestion {
  constructor(
    readonly name: string,
    readonly brand: string | null,
  ) {}

  static fromJson(json: unknown): AutocompleteSuggestion {
    const object = asJsonObject(json, 'AutocompleteSuggestion');
    return new AutocompleteSuggestion(readText(object, 'name', ''), readOptionalText(object, 'brand'));
  }

  /** The answer's list "suggestions" (none when absent). */
  static listFromJson(json: unknown): AutocompleteSuggestion[] {
    const list = asJsonObject(json, 'autocomplete').suggestions;
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new JsonFormatError('"suggestions": expected a list');
    return list.map((entry) => AutocompleteSuggestion.fromJson(entry));
  }
}
