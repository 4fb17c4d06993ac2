// Threaded comments as the product and news routes store and answer them.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { votesJson, type Votes } from './commentVotes';
import { absoluteMedia, originOf } from './media';

export interface CommentAuthor {
  id: number;
  display_name: string;
  photo_url: string | null;
}

/** What every thread stores of a comment. */
export interface ThreadComment {
  id: number;
  parentId: number | null;
  authorId: number;
  content: string;
  createdAt: string;
  isEdited: boolean;
  images: string[];
  moderationStatus: string;
  moderationReason: string | null;
  deleted: boolean;
}

export interface CommentThreadOptions<C extends ThreadComment> {
  authors: Record<number, CommentAuthor>;
  /** Every stored comment of the thread's routes, deleted ones included. */
  comments: () => readonly C[];
  votesOf: (comment: C) => Votes;
  /** The news answers also carry when a comment last changed and how deep it stands. */
  updatedAt?: (comment: C) => string;
  withDepth?: boolean;
}

export interface CommentThread<C extends ThreadComment> {
  /** A comment's answer; the edit answer carries no replies, as the service's does. */
  json(request: FastifyRequest, comment: C, userId: number, withReplies: boolean): Record<string, unknown>;
  /** A list answer: newest top-level comments first, replies in the order they were written. */
  list(request: FastifyRequest, mine: readonly C[], userId: number): { items: unknown[]; total: number };
  /** Marks a comment and every reply under it deleted. */
  deleteTree(comment: C): void;
}

export function commentThread<C extends ThreadComment>(options: CommentThreadOptions<C>): CommentThread<C> {
  const { authors, comments, votesOf, updatedAt, withDepth = false } = options;
  const repliesOf = (comment: C) => comments().filter((c) => !c.deleted && c.parentId === comment.id);

  function depthOf(comment: C): number {
    let depth = 0;
    for (let at = comment; at.parentId !== null; depth++) {
      const parent = comments().find((c) => c.id === at.parentId);
      if (parent === undefined) break;
      at = parent;
    }
    return depth;
  }

  function json(request: FastifyRequest, comment: C, userId: number, withReplies: boolean) {
    const origin = originOf(request);
    const author = authors[comment.authorId] ?? {
      id: comment.authorId,
      display_name: `Користувач ${comment.authorId}`,
      photo_url: null,
    };
    const answer: Record<string, unknown> = {
      id: comment.id,
      content: comment.content,
      user: { ...author, photo_url: absoluteMedia(author.photo_url, origin) },
      created_at: comment.createdAt,
      ...(updatedAt === undefined ? {} : { updated_at: updatedAt(comment) }),
      is_edited: comment.isEdited,
      ...(withDepth ? { depth: depthOf(comment) } : {}),
      parent_id: comment.parentId,
      ...votesJson(votesOf(comment), userId),
      images: comment.images.map((image) => absoluteMedia(image, origin)),
      moderation_status: comment.moderationStatus,
    };
    if (comment.moderationReason !== null) answer.moderation_reason = comment.moderationReason;
    if (withReplies) answer.replies = repliesOf(comment).map((reply) => json(request, reply, userId, true));
    return answer;
  }

  function deleteTree(comment: C): void {
    comment.deleted = true;
    for (const reply of repliesOf(comment)) deleteTree(reply);
  }

  return {
    json,
    list(request, mine, userId) {
      const top = mine
        .filter((c) => c.parentId === null)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
      return { items: top.map((c) => json(request, c, userId, true)), total: mine.length };
    },
    deleteTree,
  };
}

/** What a test control may say of a comment it plants: someone else's, approved, unless the body says so. */
export interface PlantedComment<S extends string = string> {
  content?: string;
  author_id?: number;
  parent_id?: number;
  moderation_status?: S;
  moderation_reason?: string;
  images?: string[];
}

/** The stored fields of a planted comment. */
export function plantedFields<S extends string>(body: PlantedComment<S>) {
  return {
    parentId: body.parent_id ?? null,
    authorId: body.author_id ?? 13,
    content: body.content ?? '',
    images: body.images ?? [],
    moderationStatus: body.moderation_status ?? ('approved' as S),
    moderationReason: body.moderation_reason ?? null,
  };
}

/**
 * The signed-in author's own comment, or null once the refusal has been sent: 404 for no such comment,
 * 403 for someone else's. A missing user has been refused already.
 */
export function ownComment<U extends { userId: number }, C extends ThreadComment>(
  user: U | null,
  comment: C | undefined,
  reply: FastifyReply,
): { user: U; comment: C } | null {
  if (user === null) return null;
  if (comment === undefined) {
    void reply.code(404).send({ error: 'Comment not found' });
    return null;
  }
  if (comment.authorId !== user.userId) {
    void reply.code(403).send({ error: 'Not your comment' });
    return null;
  }
  return { user, comment };
}
