import { describe, expect, test, vi } from 'vitest';
import { Comment } from '@/features/news/domain/Comment';
import { CommentCreateResult, CommentLikesResult, CommentsResult } from '@/features/news/data/newsResults';
import {
  CommentsNotifier,
  copyCommentsState,
  initialCommentsState,
  type CommentsRepository,
} from './CommentsNotifier';

// One top-level comment with a reply that has a reply of its own, and a second top-level comment.
const TREE = [
  { id: 1, content: 'one', replies: [{ id: 2, content: 'two', replies: [{ id: 3, content: 'three' }] }] },
  { id: 4, content: 'four' },
];

function repository(overrides: Partial<CommentsRepository> = {}) {
  const calls: string[] = [];
  const repo: CommentsRepository = {
    getComments: vi.fn((articleId: number) => {
      calls.push(`get ${articleId}`);
      return Promise.resolve(CommentsResult.fromJson({ items: TREE }));
    }),
    createComment: vi.fn((articleId: number, content: string, parentId: number | null) => {
      calls.push(`create ${articleId} ${content} ${parentId}`);
      return Promise.resolve(CommentCreateResult.fromJson({ id: 9, is_approved: true }));
    }),
    updateComment: vi.fn((id: number, content: string) =>
      Promise.resolve(Comment.fromJson({ id, content, is_edited: true })),
    ),
    deleteComment: vi.fn(() => Promise.resolve()),
    likeComment: vi.fn(() =>
      Promise.resolve(CommentLikesResult.fromJson({ likes: 5, dislikes: 1, is_liked: true })),
    ),
    dislikeComment: vi.fn(() =>
      Promise.resolve(CommentLikesResult.fromJson({ dislikes: 2, is_disliked: true })),
    ),
    ...overrides,
  };
  return { repo, calls };
}

async function loaded(overrides: Partial<CommentsRepository> = {}) {
  const { repo, calls } = repository(overrides);
  const events: Array<[string, Record<string, unknown>]> = [];
  const notifier = new CommentsNotifier(repo, 7, (event, properties) => events.push([event, properties]));
  await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
  return { notifier, repo, calls, events };
}

const find = (items: readonly Comment[], id: number): Comment | undefined => {
  for (const comment of items) {
    if (comment.id === id) return comment;
    const inner = find(comment.replies, id);
    if (inner) return inner;
  }
  return undefined;
};

describe('CommentsNotifier', () => {
  test('loads when made; a failed load keeps the items and holds the failure text', async () => {
    const { notifier, repo } = await loaded();
    expect(notifier.state.items.map((c) => c.id)).toEqual([1, 4]);
    vi.mocked(repo.getComments).mockRejectedValueOnce(new Error('offline'));
    await notifier.loadComments();
    expect(notifier.state).toMatchObject({ isLoading: false, error: 'offline' });
    expect(notifier.state.items).toHaveLength(2);
  });

  test('a reply goes to the marked comment; an approved one reloads, clears the mark and is recorded', async () => {
    const { notifier, calls, events } = await loaded();
    notifier.setReplyingTo(2);
    const result = await notifier.addComment('answer');
    expect(result?.isApproved).toBe(true);
    expect(calls).toEqual(['get 7', 'create 7 answer 2', 'get 7']);
    expect(notifier.state.replyingTo).toBeNull();
    expect(events).toEqual([['comment_added', { article_id: 7 }]]);
  });

  test('a held comment does not reload; a failed one keeps the mark and answers none', async () => {
    const { notifier, calls, repo, events } = await loaded({
      createComment: vi.fn(() =>
        Promise.resolve(CommentCreateResult.fromJson({ id: 9, is_approved: false, message: 'later' })),
      ),
    });
    expect((await notifier.addComment('held'))?.message).toBe('later');
    expect(calls).toEqual(['get 7']);
    expect(events).toHaveLength(1);

    notifier.setReplyingTo(1);
    vi.mocked(repo.createComment).mockRejectedValueOnce(new Error('429'));
    expect(await notifier.addComment('again')).toBeNull();
    expect(notifier.state).toMatchObject({ replyingTo: 1, error: '429' });
    expect(events).toHaveLength(1);
  });

  test('an edit replaces the comment where it sits; an answer without replies keeps them', async () => {
    const { notifier, repo } = await loaded();
    expect(await notifier.updateComment(2, 'edited')).toBe(true);
    const edited = find(notifier.state.items, 2)!;
    expect(edited.content).toBe('edited');
    expect(edited.replies.map((c) => c.id)).toEqual([3]);
    expect(notifier.state.items.map((c) => c.id)).toEqual([1, 4]);

    // An answer that does carry replies is taken whole.
    vi.mocked(repo.updateComment).mockResolvedValueOnce(
      Comment.fromJson({ id: 2, content: 'x', replies: [] }),
    );
    await notifier.updateComment(2, 'x');
    expect(find(notifier.state.items, 2)!.replies).toHaveLength(0);
  });

  test('votes take the answer on the comment at any depth; a failed vote shows the error', async () => {
    const { notifier, repo } = await loaded();
    await notifier.likeComment(3);
    expect(find(notifier.state.items, 3)).toMatchObject({
      likes: 5,
      dislikes: 1,
      isLiked: true,
      content: 'three',
    });
    vi.mocked(repo.dislikeComment).mockRejectedValueOnce(new Error('down'));
    await notifier.dislikeComment(3);
    expect(notifier.state.error).toBe('down');
  });

  test('a delete reloads and answers true; a failed one answers false', async () => {
    const { notifier, repo, calls } = await loaded();
    expect(await notifier.deleteComment(4)).toBe(true);
    expect(calls).toEqual(['get 7', 'get 7']);
    vi.mocked(repo.deleteComment).mockRejectedValueOnce(new Error('403'));
    expect(await notifier.deleteComment(4)).toBe(false);
    expect(notifier.state.error).toBe('403');
  });

  test('copy: the error is cleared unless given; clearing the mark wins', () => {
    const state = { ...initialCommentsState, error: 'x', replyingTo: 3 };
    expect(copyCommentsState(state, {})).toMatchObject({ error: null, replyingTo: 3 });
    expect(copyCommentsState(state, { replyingTo: 5, clearReplyingTo: true }).replyingTo).toBeNull();
  });
});
