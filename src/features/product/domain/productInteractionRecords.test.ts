/*
 * Checks how votes, comments and comment lists are built from JSON. Absent fields take defaults,
 * while a value of the wrong type makes the reader throw. Comments read their replies through the
 * same rules, so an error deep in a thread fails the comment and the list around it. The copyWith
 * test covers how a comment changes after it has been read: through new objects that carry over
 * what was not named.
 */
import { describe, expect, test } from 'vitest';
import { CommentLikesData } from './CommentLikesData';
import { CommentUser } from './CommentUser';
import { ProductCommentItem } from './ProductCommentItem';
import { ProductCommentsData } from './ProductCommentsData';
import { ProductLikesData } from './ProductLikesData';

describe('vote records', () => {
  // Both classes take the same keys and constructor order (likes, dislikes, liked, disliked), so
  // one body serves both.
  test.each([ProductLikesData, CommentLikesData])(
    '%o: every field has a default, and types are strict',
    (Record) => {
      expect(Record.fromJson({})).toEqual(new Record(0, 0, false, false));
      // The unknown key "extra" is ignored, so added fields do not break reading.
      expect(
        Record.fromJson({ likes: 3, dislikes: 1, is_liked: true, is_disliked: false, extra: 'x' }),
      ).toEqual(new Record(3, 1, true, false));
      // Numbers in text form, fractions and 1 in place of true are refused, not converted. The
      // last record has two unusual values, so its failure alone does not tell which one was
      // refused.
      for (const bad of [
        { likes: '3' },
        { likes: 1.5 },
        { is_liked: 1 },
        { dislikes: null, is_disliked: 'no' },
      ]) {
        // The second argument of expect labels a failure with the record at fault, which a loop
        // would otherwise hide.
        expect(() => Record.fromJson(bad), JSON.stringify(bad)).toThrow();
      }
      expect(() => Record.fromJson([])).toThrow();
    },
  );
});

describe('ProductCommentItem.fromJson', () => {
  test('defaults: now, approved, the anonymous author, no parent, nothing else', () => {
    // Taken before the read, this gives a lower bound for the default creation time without a fake
    // clock.
    const before = Date.now();
    const comment = ProductCommentItem.fromJson({ id: 9 });
    expect(comment.createdAt.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    // Only id is required. repliesGiven is false when the "replies" key is absent, though replies
    // itself is still an empty list, so the list alone cannot tell the cases apart.
    expect(comment).toMatchObject({
      id: 9,
      content: '',
      user: new CommentUser('Користувач', null),
      isEdited: false,
      parentId: null,
      likes: 0,
      dislikes: 0,
      isLiked: false,
      isDisliked: false,
      images: [],
      moderationStatus: 'approved',
      moderationReason: null,
      replies: [],
      repliesGiven: false,
    });
  });

  test('reads every field; pictures keep their text form; the author id is accepted and dropped', () => {
    const comment = ProductCommentItem.fromJson({
      id: 1,
      content: '**Так**',
      user: { id: 4, display_name: 'Олена', photo_url: 'https://example.test/a.png' },
      created_at: '2025-03-05T10:00:00Z',
      is_edited: true,
      parent_id: 7,
      likes: 2,
      dislikes: 1,
      is_liked: true,
      is_disliked: false,
      images: ['https://example.test/1.jpg', 5],
      moderation_status: 'rejected',
      moderation_reason: 'Спам',
      replies: [{ id: 2, parent_id: 1 }],
    });
    // The author's id does not appear in the expected user, which holds just a name and a picture
    // address.
    expect(comment.user).toEqual(new CommentUser('Олена', 'https://example.test/a.png'));
    expect(comment.createdAt.toIso8601String()).toBe('2025-03-05T10:00:00.000Z');
    // The number 5 becomes the text "5" instead of failing, unlike the strict fields around it.
    expect(comment.images).toEqual(['https://example.test/1.jpg', '5']);
    expect(comment).toMatchObject({ parentId: 7, moderationStatus: 'rejected', moderationReason: 'Спам' });
    expect(comment.replies.map((r) => [r.id, r.parentId])).toEqual([[2, 1]]);
  });

  // The author id is checked even though it is not kept, so "4" as text still fails. In the last
  // row the comments with ids 1 and 2 are valid, but the reply without an id inside them fails the
  // whole thread.
  test.each([
    ['no id', {}],
    ['an id as text', { id: '1' }],
    ['content as a number', { id: 1, content: 5 }],
    ['a user that is a text', { id: 1, user: 'x' }],
    ['an author id as text', { id: 1, user: { id: '4' } }],
    ['an unreadable date', { id: 1, created_at: 'yesterday' }],
    ['images that are not a list', { id: 1, images: 'a.jpg' }],
    ['a reply that is not an object', { id: 1, replies: [3] }],
    ['a reply without an id two levels down', { id: 1, replies: [{ id: 2, replies: [{ content: 'x' }] }] }],
  ])('%s fails the whole comment', (_name, json) => {
    expect(() => ProductCommentItem.fromJson(json)).toThrow();
  });

  test('copyWith changes only votes and replies', () => {
    const reply = ProductCommentItem.fromJson({ id: 2 });
    const comment = ProductCommentItem.fromJson({ id: 1, content: 'a', likes: 1, replies: [{ id: 2 }] });
    const voted = comment.copyWith({ likes: 5, isLiked: true });
    expect(voted).toMatchObject({ id: 1, content: 'a', likes: 5, isLiked: true, dislikes: 0 });
    // Compares identity, not content: a field left out of copyWith keeps the same array.
    expect(voted.replies).toBe(comment.replies);
    // The second copy starts from the first, so the new votes must survive a change of replies.
    const answered = voted.copyWith({ replies: [reply] });
    expect(answered).toMatchObject({ likes: 5, isLiked: true });
    expect(answered.replies).toEqual([reply]);
  });
});

describe('ProductCommentsData.fromJson', () => {
  test('items default to none; "total" is read when it is there', () => {
    // An absent total is null, which keeps "not given" apart from a count of 0.
    expect(ProductCommentsData.fromJson({})).toEqual(new ProductCommentsData([], null));
    const data = ProductCommentsData.fromJson({ items: [{ id: 1, replies: [{ id: 2 }] }], total: 2 });
    expect(data.items.map((i) => i.id)).toEqual([1]);
    expect(data.total).toBe(2);
  });

  // There is no partial result: in the second row the valid comment with id 1 is lost along with
  // the bad one. The third row puts the missing id at the fourth level to show that the check
  // reaches all the way down.
  test.each([
    [{ items: {} }],
    [{ items: [{ id: 1 }, { content: 'без id' }] }],
    [{ items: [{ id: 1, replies: [{ id: 2, replies: [{ id: 3, replies: [{}] }] }] }] }],
    [{ items: [], total: '2' }],
  ])('%j fails as a whole', (json) => {
    expect(() => ProductCommentsData.fromJson(json)).toThrow();
  });
});
