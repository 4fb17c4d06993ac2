import { asJsonObject, readInt, readOptionalText, readText } from '@/shared/json/jsonReaders';

/** The author of a product comment (the news comments have an author record of their own). */
export class CommentUser {
  constructor(
    readonly displayName: string,
    readonly photoUrl: string | null,
  ) {}

  static fromJson(json: unknown): CommentUser {
    const object = asJsonObject(json, 'CommentUser');
    // "id" is accepted (and type-checked) but not kept.
    readInt(object, 'id', 0);
    return new CommentUser(
      readText(object, 'display_name', 'Користувач'),
      readOptionalText(object, 'photo_url'),
    );
  }
}
