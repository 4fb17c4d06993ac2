import type { DateTime } from '@/storage/DateTime';
import {
  asJsonObject,
  JsonFormatError,
  readBool,
  readDateTime,
  readInt,
  readOptionalObject,
  readOptionalText,
  readRequiredInt,
  readText,
  type JsonObject,
} from '@/shared/json/jsonReaders';
import { CommentUser } from './CommentUser';

export interface ProductCommentFields {
  id: number;
  content: string;
  user: CommentUser;
  createdAt: DateTime;
  isEdited: boolean;
  parentId: number | null;
  likes: number;
  dislikes: number;
  isLiked: boolean;
  isDisliked: boolean;
  images: readonly string[];
  moderationStatus: string;
  moderationReason: string | null;
  replies: readonly ProductCommentItem[];
  /** False when the answer held no "replies" at all (not even an empty list). */
  repliesGiven?: boolean;
}

function readList(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value))
    throw new JsonFormatError(`"${key}": expected a list, got ${JSON.stringify(value)}`);
  return value;
}

/** A picture address as its text form: numbers and the like become their decimal text. */
function textEntry(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  // Objects, lists and null keep their JSON text; what JSON cannot hold has none.
  return JSON.stringify(value) ?? String(value);
}

/** One comment on a product with its replies, which nest to any depth. */
export class ProductCommentItem implements ProductCommentFields {
  readonly id: number;
  readonly content: string;
  readonly user: CommentUser;
  readonly createdAt: DateTime;
  readonly isEdited: boolean;
  readonly parentId: number | null;
  readonly likes: number;
  readonly dislikes: number;
  readonly isLiked: boolean;
  readonly isDisliked: boolean;
  readonly images: readonly string[];
  readonly moderationStatus: string;
  readonly moderationReason: string | null;
  readonly replies: readonly ProductCommentItem[];
  readonly repliesGiven: boolean;

  constructor(fields: ProductCommentFields) {
    this.id = fields.id;
    this.content = fields.content;
    this.user = fields.user;
    this.createdAt = fields.createdAt;
    this.isEdited = fields.isEdited;
    this.parentId = fields.parentId;
    this.likes = fields.likes;
    this.dislikes = fields.dislikes;
    this.isLiked = fields.isLiked;
    this.isDisliked = fields.isDisliked;
    this.images = fields.images;
    this.moderationStatus = fields.moderationStatus;
    this.moderationReason = fields.moderationReason;
    this.replies = fields.replies;
    this.repliesGiven = fields.repliesGiven ?? true;
  }

  /** Fails the whole comment (and so the whole answer) when any comment in it, at any depth, lacks its id. */
  static fromJson(json: unknown): ProductCommentItem {
    const object = asJsonObject(json, 'ProductCommentItem');
    const parentId = readInt(object, 'parent_id', Number.NaN);
    return new ProductCommentItem({
      id: readRequiredInt(object, 'id'),
      content: readText(object, 'content', ''),
      user: CommentUser.fromJson(readOptionalObject(object, 'user') ?? {}),
      createdAt: readDateTime(object, 'created_at'),
      isEdited: readBool(object, 'is_edited', false),
      parentId: Number.isNaN(parentId) ? null : parentId,
      likes: readInt(object, 'likes', 0),
      dislikes: readInt(object, 'dislikes', 0),
      isLiked: readBool(object, 'is_liked', false),
      isDisliked: readBool(object, 'is_disliked', false),
      images: readList(object, 'images').map(textEntry),
      moderationStatus: readText(object, 'moderation_status', 'approved'),
      moderationReason: readOptionalText(object, 'moderation_reason'),
      replies: readList(object, 'replies').map((reply) => ProductCommentItem.fromJson(reply)),
      repliesGiven: object.replies !== undefined && object.replies !== null,
    });
  }

  /** Only the votes and the replies change through here; text, author, time, status and pictures stay. */
  copyWith(changes: {
    likes?: number;
    dislikes?: number;
    isLiked?: boolean;
    isDisliked?: boolean;
    replies?: readonly ProductCommentItem[];
  }): ProductCommentItem {
    return new ProductCommentItem({
      ...this,
      likes: changes.likes ?? this.likes,
      dislikes: changes.dislikes ?? this.dislikes,
      isLiked: changes.isLiked ?? this.isLiked,
      isDisliked: changes.isDisliked ?? this.isDisliked,
      replies: changes.replies ?? this.replies,
      repliesGiven: changes.replies !== undefined || this.repliesGiven,
    });
  }
}
