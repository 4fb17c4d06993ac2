import type { DateTime } from '@/storage/DateTime';
import { textForm } from '@/core/textForm';
import {
  asJsonObject,
  isJsonObject,
  JsonFormatError,
  readBool,
  readDateTime,
  readInt,
  readList,
  readOptionalInt,
  readOptionalObject,
  readOptionalText,
  readRequiredInt,
  readText,
} from '@/shared/json/jsonReaders';
import { CommentUser } from './CommentUser';

/**
 * The deepest nesting of replies a comment answer may have (a top-level comment is level 0). The screens
 * answer two levels down; anything far deeper is no real thread and would only overflow whatever walks it
 * (this reader, the count, the renderer), so it fails the answer.
 */
export const COMMENT_MAX_DEPTH = 32;

export type ModerationStatus = 'approved' | 'pending' | 'rejected' | (string & {});

export interface CommentFields {
  id: number;
  /** Markdown. */
  content: string;
  user: CommentUser;
  createdAt: DateTime;
  updatedAt: DateTime;
  isEdited: boolean;
  depth: number;
  parentId: number | null;
  likes: number;
  dislikes: number;
  isLiked: boolean;
  isDisliked: boolean;
  /** Picture addresses. */
  images: readonly string[];
  moderationStatus: ModerationStatus;
  moderationReason: string | null;
  replies: readonly Comment[];
  /** False when the answer held no "replies" at all (an edit answer may leave them out). */
  repliesGiven?: boolean;
}

/** Fails when replies nest deeper than `COMMENT_MAX_DEPTH`; walked without recursion. */
function checkReplyDepth(json: unknown): void {
  const stack: Array<[unknown, number]> = [[json, 0]];
  for (let entry = stack.pop(); entry !== undefined; entry = stack.pop()) {
    const [comment, level] = entry;
    if (!isJsonObject(comment) || !Array.isArray(comment.replies)) continue;
    if (comment.replies.length > 0 && level >= COMMENT_MAX_DEPTH) {
      throw new JsonFormatError(`"replies": nested deeper than ${COMMENT_MAX_DEPTH} levels`);
    }
    for (const reply of comment.replies as unknown[]) stack.push([reply, level + 1]);
  }
}

function read(json: unknown): Comment {
  const object = asJsonObject(json, 'Comment');
  return new Comment({
    id: readRequiredInt(object, 'id'),
    content: readText(object, 'content', ''),
    user: CommentUser.fromJson(readOptionalObject(object, 'user') ?? {}),
    createdAt: readDateTime(object, 'created_at'),
    updatedAt: readDateTime(object, 'updated_at'),
    isEdited: readBool(object, 'is_edited', false),
    depth: readInt(object, 'depth', 0),
    parentId: readOptionalInt(object, 'parent_id'),
    likes: readInt(object, 'likes', 0),
    dislikes: readInt(object, 'dislikes', 0),
    isLiked: readBool(object, 'is_liked', false),
    isDisliked: readBool(object, 'is_disliked', false),
    images: readList(object, 'images', (element) => textForm(element)),
    moderationStatus: readText(object, 'moderation_status', 'approved'),
    moderationReason: readOptionalText(object, 'moderation_reason'),
    replies: readList(object, 'replies', read),
    repliesGiven: object.replies !== undefined && object.replies !== null,
  });
}

/** One comment of an article, with its answers nested inside it. */
export class Comment implements CommentFields {
  readonly id: number;
  readonly content: string;
  readonly user: CommentUser;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly isEdited: boolean;
  readonly depth: number;
  readonly parentId: number | null;
  readonly likes: number;
  readonly dislikes: number;
  readonly isLiked: boolean;
  readonly isDisliked: boolean;
  readonly images: readonly string[];
  readonly moderationStatus: ModerationStatus;
  readonly moderationReason: string | null;
  readonly replies: readonly Comment[];
  readonly repliesGiven: boolean;

  constructor(fields: CommentFields) {
    this.id = fields.id;
    this.content = fields.content;
    this.user = fields.user;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.isEdited = fields.isEdited;
    this.depth = fields.depth;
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

  /**
   * Fails the whole comment (and so the whole answer) when any comment in it, at any depth, lacks its id or
   * holds a value of another type, and when its replies nest deeper than `COMMENT_MAX_DEPTH`.
   */
  static fromJson(json: unknown): Comment {
    checkReplyDepth(json);
    return read(json);
  }

  /** Only the votes and the replies change through here. */
  copyWith(changes: {
    likes?: number;
    dislikes?: number;
    isLiked?: boolean;
    isDisliked?: boolean;
    replies?: readonly Comment[];
  }): Comment {
    return new Comment({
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
