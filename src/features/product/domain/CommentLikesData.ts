import { asJsonObject, readBool, readInt } from '@/shared/json/jsonReaders';

/** The votes on one comment and the current user's own. */
export class CommentLikesData {
  constructor(
    readonly likes: number,
    readonly dislikes: number,
    readonly isLiked: boolean,
    readonly isDisliked: boolean,
  ) {}

  static fromJson(json: unknown): CommentLikesData {
    const object = asJsonObject(json, 'CommentLikesData');
    return new CommentLikesData(
      readInt(object, 'likes', 0),
      readInt(object, 'dislikes', 0),
      readBool(object, 'is_liked', false),
      readBool(object, 'is_disliked', false),
    );
  }
}
