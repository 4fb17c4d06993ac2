// Likes and dislikes of one target (a product, a comment), shared by the product and news routes.

export interface Votes {
  /** Votes of people other than the accounts that sign in here. */
  baseLikes: number;
  baseDislikes: number;
  likedBy: Set<number>;
  dislikedBy: Set<number>;
}

export const votes = (baseLikes = 0, baseDislikes = 0): Votes => ({
  baseLikes,
  baseDislikes,
  likedBy: new Set(),
  dislikedBy: new Set(),
});

/** Likes and dislikes are exclusive; a second vote of the same kind takes it back. */
export function castVote(target: Votes, userId: number, kind: 'like' | 'dislike'): void {
  const [mine, other] =
    kind === 'like' ? [target.likedBy, target.dislikedBy] : [target.dislikedBy, target.likedBy];
  if (mine.has(userId)) {
    mine.delete(userId);
  } else {
    mine.add(userId);
    other.delete(userId);
  }
}

/** The four fields a vote answers. */
export function votesJson(target: Votes, userId: number) {
  return {
    likes: target.baseLikes + target.likedBy.size,
    dislikes: target.baseDislikes + target.dislikedBy.size,
    is_liked: target.likedBy.has(userId),
    is_disliked: target.dislikedBy.has(userId),
  };
}
