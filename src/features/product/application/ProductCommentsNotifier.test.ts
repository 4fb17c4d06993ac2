import { describe, expect, test } from 'vitest';
import { CommentLikesData } from '@/features/product/domain/CommentLikesData';
import { ProductCommentItem } from '@/features/product/domain/ProductCommentItem';
import { ProductCommentsData } from '@/features/product/domain/ProductCommentsData';
import { ProductCommentsNotifier, type ProductCommentsService } from './ProductCommentsNotifier';

const comment = (json: Record<string, unknown>) => ProductCommentItem.fromJson(json);
const TREE = [
  { id: 1, content: 'Перший', replies: [{ id: 2, content: 'Відповідь', replies: [{ id: 3 }] }] },
  { id: 4 },
];

function fakeService(overrides: Partial<ProductCommentsService> = {}) {
  const calls: unknown[][] = [];
  const service: ProductCommentsService = {
    getComments: (...args) =>
      Promise.resolve((calls.push(['get', ...args]), ProductCommentsData.fromJson({ items: TREE }))),
    createComment: (...args) => Promise.resolve((calls.push(['create', ...args]), comment({ id: 50 }))),
    updateComment: (...args) => Promise.resolve((calls.push(['update', ...args]), null)),
    deleteComment: (...args) => Promise.resolve((calls.push(['delete', ...args]), true)),
    likeComment: (...args) => Promise.resolve((calls.push(['like', ...args]), null)),
    dislikeComment: (...args) => Promise.resolve((calls.push(['dislike', ...args]), null)),
    ...overrides,
  };
  return { service, calls };
}

async function loaded(overrides: Partial<ProductCommentsService> = {}) {
  const { service, calls } = fakeService(overrides);
  const notifier = new ProductCommentsNotifier(service, 8);
  await notifier.loadComments();
  calls.length = 0;
  return { notifier, calls };
}

describe('loading', () => {
  test('starts loading; an answer gives the tree', async () => {
    const { service } = fakeService();
    const notifier = new ProductCommentsNotifier(service, 8);
    expect(notifier.state.isLoading).toBe(true);
    await notifier.loadComments();
    expect(notifier.state).toMatchObject({ isLoading: false, error: null });
    expect(notifier.state.comments.map((c) => c.id)).toEqual([1, 4]);
  });

  test.each([
    ['no answer', () => Promise.resolve(null)],
    ['an unreadable answer', () => Promise.reject(new Error('"id" is required'))],
  ])('%s shows the error and keeps the old tree behind it', async (_name, getComments) => {
    const { notifier } = await loaded();
    const service = notifier as unknown as { service: ProductCommentsService };
    service.service.getComments = getComments;
    await notifier.loadComments();
    expect(notifier.state).toMatchObject({ isLoading: false, error: 'Не вдалось завантажити коментарi' });
    expect(notifier.state.comments).toHaveLength(2);
  });
});

describe('modes', () => {
  test('reply and edit exclude each other; cancel leaves both', () => {
    const notifier = new ProductCommentsNotifier(fakeService().service, 8);
    notifier.setReplyingTo(1);
    notifier.startEditing(comment({ id: 2 }));
    expect(notifier.state).toMatchObject({ replyingToId: null, editingCommentId: 2 });
    notifier.setReplyingTo(4);
    expect(notifier.state).toMatchObject({ replyingToId: 4, editingCommentId: null });
    notifier.cancelAction();
    expect(notifier.state).toMatchObject({ replyingToId: null, editingCommentId: null });
  });
});

describe('submit', () => {
  test('a text of spaces is not sent', async () => {
    const { notifier, calls } = await loaded();
    expect(await notifier.submit('   \n ')).toBe('skipped');
    expect(calls).toEqual([]);
  });

  test('a reply is sent trimmed with its parent, the thread reloads and the mode ends', async () => {
    const { notifier, calls } = await loaded();
    notifier.setReplyingTo(2);
    expect(await notifier.submit('  так  ')).toBe('created');
    expect(calls).toEqual([
      ['create', 8, 'так', 2],
      ['get', 8],
    ]);
    expect(notifier.state).toMatchObject({ isSubmitting: false, replyingToId: null });
  });

  test.each([
    ['no answer', () => Promise.resolve(null)],
    ['an unreadable answer', () => Promise.reject(new Error('"id" is required'))],
  ])('a failed create (%s) keeps the mode for another try', async (_name, createComment) => {
    const { notifier, calls } = await loaded({ createComment });
    notifier.setReplyingTo(1);
    expect(await notifier.submit('так')).toBe('createFailed');
    expect(notifier.state).toMatchObject({ isSubmitting: false, replyingToId: 1 });
    expect(calls).toEqual([]);
  });

  test('a failed edit keeps the edit mode and the tree', async () => {
    const { notifier } = await loaded();
    notifier.startEditing(notifier.state.comments[0]);
    const before = notifier.state.comments;
    expect(await notifier.submit('нове')).toBe('updateFailed');
    expect(notifier.state).toMatchObject({ editingCommentId: 1 });
    expect(notifier.state.comments).toBe(before);
  });

  test('an edit answer without "replies" keeps the thread under the comment', async () => {
    const { notifier } = await loaded({
      updateComment: (_p, id, content) => Promise.resolve(comment({ id, content, is_edited: true })),
    });
    notifier.startEditing(notifier.state.comments[0].replies[0]);
    expect(await notifier.submit('змінено')).toBe('updated');
    const edited = notifier.state.comments[0].replies[0];
    expect(edited).toMatchObject({ content: 'змінено', isEdited: true });
    expect(edited.replies.map((r) => r.id)).toEqual([3]);
    expect(notifier.state.editingCommentId).toBeNull();
  });

  test('an edit answer with "replies" replaces the comment whole', async () => {
    const { notifier } = await loaded({
      updateComment: (_p, id, content) => Promise.resolve(comment({ id, content, replies: [] })),
    });
    notifier.startEditing(notifier.state.comments[0]);
    await notifier.submit('змінено');
    expect(notifier.state.comments[0]).toMatchObject({ content: 'змінено', replies: [] });
  });

  test('a second send while one runs is skipped', async () => {
    let release!: () => void;
    const { notifier, calls } = await loaded({
      createComment: (...args) =>
        new Promise((resolve) => {
          calls.push(['create', ...args]);
          release = () => resolve(comment({ id: 60 }));
        }),
    });
    const first = notifier.submit('раз');
    expect(await notifier.submit('два')).toBe('skipped');
    release();
    expect(await first).toBe('created');
    expect(calls.filter((c) => c[0] === 'create')).toHaveLength(1);
  });
});

describe('delete and votes', () => {
  test('a delete the service took reloads the thread; a refused one changes nothing', async () => {
    const { notifier, calls } = await loaded();
    expect(await notifier.deleteComment(2)).toBe(true);
    expect(calls).toEqual([
      ['delete', 8, 2],
      ['get', 8],
    ]);
    const refused = await loaded({ deleteComment: () => Promise.resolve(false) });
    expect(await refused.notifier.deleteComment(2)).toBe(false);
    expect(refused.calls).toEqual([]);
  });

  // [mode, its comment, the comment deleted, the service takes the delete, the mode ends]
  test.each([
    ['edit', 2, 2, true, true],
    ['reply', 2, 2, true, true],
    ['reply', 3, 1, true, true],
    ['edit', 4, 2, true, false],
    ['edit', 2, 2, false, false],
  ] as const)(
    '%s mode on comment %i, comment %i deleted (taken: %s): the mode ends: %s',
    async (mode, target, deleted, taken, ends) => {
      const { notifier, calls } = await loaded({ deleteComment: () => Promise.resolve(taken) });
      if (mode === 'edit') notifier.startEditing(comment({ id: target }));
      else notifier.setReplyingTo(target);
      await notifier.deleteComment(deleted);
      const field = mode === 'edit' ? 'editingCommentId' : 'replyingToId';
      expect(notifier.state[field]).toBe(ends ? null : target);
      if (!ends) return;
      // The next send is a new top-level comment, not an edit of or a reply to a comment that is gone.
      calls.length = 0;
      expect(await notifier.submit('Новий')).toBe('created');
      expect(calls[0]).toEqual(['create', 8, 'Новий', null]);
    },
  );

  test('a vote answer changes only that comment, at any depth', async () => {
    const { notifier } = await loaded({
      dislikeComment: () => Promise.resolve(new CommentLikesData(0, 3, false, true)),
    });
    await notifier.vote(3, 'dislike');
    const [first, second] = notifier.state.comments;
    expect(first.replies[0].replies[0]).toMatchObject({ dislikes: 3, isDisliked: true });
    expect(first.replies[0]).toMatchObject({ dislikes: 0, content: 'Відповідь' });
    expect(second.dislikes).toBe(0);
  });

  test('a vote without an answer changes nothing', async () => {
    const { notifier } = await loaded();
    const before = notifier.state.comments;
    await notifier.vote(1, 'like');
    expect(notifier.state.comments).toBe(before);
  });
});
