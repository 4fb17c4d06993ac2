import { describe, expect, test } from 'vitest';
import { countAllComments, updateCommentInList } from '@/shared/comments/commentTree';
import { ProductCommentItem } from './ProductCommentItem';

// Two top-level comments; the first has two replies, one of which has a reply of its own (5 in all).
const tree = () =>
  [{ id: 1, replies: [{ id: 2, replies: [{ id: 4, replies: [{ id: 6 }] }] }, { id: 3 }] }, { id: 5 }].map(
    (json) => ProductCommentItem.fromJson(json),
  );

describe('countAllComments', () => {
  test.each([
    ['nothing', [], 0],
    ['flat', [{ id: 1 }, { id: 2 }], 2],
    [
      'two top-level, one with two replies, one of which has a reply',
      [{ id: 1, replies: [{ id: 2, replies: [{ id: 4 }] }, { id: 3 }] }, { id: 5 }],
      5,
    ],
  ])('%s', (_name, json, count) => {
    expect(countAllComments(json.map((j) => ProductCommentItem.fromJson(j)))).toBe(count);
  });
});

describe('updateCommentInList', () => {
  const like = (c: ProductCommentItem) => c.copyWith({ likes: c.likes + 1, isLiked: true });

  test.each([1, 2, 3, 4, 5, 6])('only comment %i changes; untouched branches are the same objects', (id) => {
    const before = tree();
    const after = updateCommentInList(before, id, like);
    const flatten = (list: readonly ProductCommentItem[]): ProductCommentItem[] =>
      list.flatMap((c) => [c, ...flatten(c.replies)]);
    const old = flatten(before);
    const now = flatten(after);
    expect(now.map((c) => c.id)).toEqual(old.map((c) => c.id));
    for (const [i, comment] of now.entries()) {
      expect(comment.likes, `comment ${comment.id}`).toBe(comment.id === id ? 1 : 0);
      expect(comment.isLiked).toBe(comment.id === id);
      // The text and the rest of each comment stay as they were.
      expect(comment.content).toBe(old[i].content);
    }
    expect(before.map((c) => c.likes)).toEqual([0, 0]);
    // A branch that does not hold the target is handed over unchanged.
    if (id !== 5) expect(after[1]).toBe(before[1]);
    if (id === 5) expect(after[0]).toBe(before[0]);
  });

  test('an id that is not in the tree changes nothing', () => {
    const before = tree();
    const after = updateCommentInList(before, 99, like);
    expect(after).not.toBe(before);
    expect(after.every((c, i) => c === before[i])).toBe(true);
  });
});
