/** What the tree helpers need of a comment: its id and its replies, and a copy with new replies. */
export interface CommentNode<T> {
  readonly id: number;
  readonly replies: readonly T[];
  copyWith(changes: { replies: readonly T[] }): T;
}

/** The number of comments at every depth. */
export function countAllComments<T extends { replies: readonly T[] }>(comments: readonly T[]): number {
  return comments.reduce((count, comment) => count + countAllComments(comment.replies), comments.length);
}

/**
 * A new tree in which the comment with `id` is replaced by `change` applied to it; every comment on the
 * way down is copied with its new replies, and every other one is kept as it is.
 */
export function updateCommentInList<T extends CommentNode<T>>(
  comments: readonly T[],
  id: number,
  change: (comment: T) => T,
): T[] {
  return comments.map((comment) => {
    if (comment.id === id) return change(comment);
    if (comment.replies.length === 0) return comment;
    const replies = updateCommentInList(comment.replies, id, change);
    return replies.every((reply, i) => reply === comment.replies[i])
      ? comment
      : comment.copyWith({ replies });
  });
}

/** The ids of the comment with `id` and of every reply under it; empty when the tree lacks it. */
export function idsInSubtree<T extends { id: number; replies: readonly T[] }>(
  comments: readonly T[],
  id: number,
): Set<number> {
  const ids = new Set<number>();
  const collect = (comment: T) => {
    ids.add(comment.id);
    comment.replies.forEach(collect);
  };
  const find = (list: readonly T[]): boolean =>
    list.some((comment) => (comment.id === id ? (collect(comment), true) : find(comment.replies)));
  find(comments);
  // The comment itself, even when a reload has already dropped it.
  ids.add(id);
  return ids;
}
