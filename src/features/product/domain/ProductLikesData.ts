import { asJsonObject, readBool, readInt } from '@/shared/json/jsonReaders';

/** The votes on a product and the current user's own. */
export class ProductLikesData {
  constructor(
    readonly likes: number,
    readonly dislikes: number,
    readonly isLiked: boolean,
    readonly isDisliked: boolean,
  ) {}

  static fromJson(json: unknown): ProductLikesData {
    const object = asJsonObject(json, 'ProductLikesData');
    return new ProductLikesData(
      readInt(object, 'likes', 0),
      readInt(object, 'dislikes', 0),
      readBool(object, 'is_liked', false),
      readBool(object, 'is_disliked', false),
    );
  }
}
