import { asJsonObject, readInt, readOptionalText, readText } from '@/shared/json/jsonReaders';

/** The author of a news comment (the product comments have an author record of their own). */
export class CommentUser {
  constructor(
    readonly id: number,
    readonly displayName: string,
    readonly photoUrl: string | null,
  ) {}

  static fromJson(json: unknown): CommentUser {
    const object = asJsonObject(json, 'CommentUser');
    return new CommentUser(
      readInt(object, 'id', 0),
      readText(object, 'display_name', 'Користувач'),
      readOptionalText(object, 'photo_url'),
    );
  }
}
