import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  CommentCreateResult,
  CommentLikesResult,
  CommentsResult,
  LikeResult,
  BookmarkResult,
  NewsListResult,
} from './newsResults';
import { Comment, COMMENT_MAX_DEPTH } from '@/features/news/domain/Comment';
import { NewsArticle } from '@/features/news/domain/NewsArticle';
import { NewsCategory } from '@/features/news/domain/NewsCategory';

const NOW = new Date(2025, 2, 5, 12, 0, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('NewsArticle', () => {
  test('{"id": 3} takes every default: the publication time is the local time of reading, no update time', () => {
    const article = NewsArticle.fromJson({ id: 3 });
    expect(article).toMatchObject({
      id: 3,
      title: '',
      excerpt: '',
      content: null,
      imageUrl: null,
      category: '',
      updatedAt: null,
      author: '',
      authorAvatarUrl: null,
      likesCount: 0,
      commentsCount: 0,
      readingTimeMin: 0,
      isLiked: false,
      isBookmarked: false,
      tags: [],
      relatedNewsIds: [],
    });
    expect(article.publishedAt.millisecondsSinceEpoch).toBe(NOW.getTime());
    expect(article.publishedAt.isUtc).toBe(false);
  });

  test('every key read; null is absent; unknown keys ignored; a zoned time is UTC, one without a zone local', () => {
    const article = NewsArticle.fromJson({
      id: 8,
      title: 'Сон',
      excerpt: 'Коротко',
      content: '<p>Текст</p>',
      image_url: 'https://x.example/a.jpg',
      category: 'Здоров’я',
      published_at: '2025-03-04T23:30:00Z',
      updated_at: '2025-03-05T09:15:00',
      author: 'Редакція',
      author_avatar_url: null,
      likes_count: 4,
      comments_count: 2,
      reading_time_min: 6,
      is_liked: true,
      is_bookmarked: true,
      tags: ['сон', 'ритм'],
      related_news_ids: [1, 2],
      views: 100,
    });
    expect(article).toMatchObject({ title: 'Сон', content: '<p>Текст</p>', authorAvatarUrl: null });
    expect(article).toMatchObject({ likesCount: 4, readingTimeMin: 6, isLiked: true, isBookmarked: true });
    expect(article.tags).toEqual(['сон', 'ритм']);
    expect(article.relatedNewsIds).toEqual([1, 2]);
    expect(article.publishedAt.isUtc).toBe(true);
    expect(article.publishedAt.toIso8601String()).toBe('2025-03-04T23:30:00.000Z');
    expect(article.updatedAt?.isUtc).toBe(false);
    expect(article.updatedAt?.toDate().getTime()).toBe(new Date(2025, 2, 5, 9, 15).getTime());
  });

  test.each<[string, Record<string, unknown>]>([
    ['no id', { title: 'x' }],
    ['a null id', { id: null }],
    ['a text id', { id: '3' }],
    ['a fractional id', { id: 3.5 }],
    ['a numeric title', { id: 1, title: 5 }],
    ['a text count', { id: 1, likes_count: '4' }],
    ['a text flag', { id: 1, is_liked: 'true' }],
    ['tags that are no list', { id: 1, tags: 'сон' }],
    ['a tag that is no text', { id: 1, tags: ['сон', 3] }],
    ['a related id that is no integer', { id: 1, related_news_ids: [1, '2'] }],
    ['a date that does not parse', { id: 1, published_at: '05.03.2025' }],
    ['a date that does not exist', { id: 1, updated_at: '2025-02-30T10:00:00Z' }],
    ['a numeric date', { id: 1, published_at: 1741176000 }],
  ])('fails on %s', (_name, json) => {
    expect(() => NewsArticle.fromJson(json)).toThrow();
  });

  test('copyWith changes the marks and the count only', () => {
    const article = NewsArticle.fromJson({ id: 1, title: 'a', likes_count: 2, tags: ['t'] });
    const changed = article.copyWith({ isLiked: true, likesCount: 3 });
    expect(changed).toMatchObject({ id: 1, title: 'a', isLiked: true, isBookmarked: false, likesCount: 3 });
    expect(changed.tags).toEqual(['t']);
    expect(changed.publishedAt).toBe(article.publishedAt);
  });
});

describe('the list, category and vote answers', () => {
  test('a page without "has_more" ends the paging; one bad article fails the whole page', () => {
    const page = NewsListResult.fromJson({ items: [{ id: 1 }, { id: 2 }], total: 2, page: 1 });
    expect(page.items.map((a) => a.id)).toEqual([1, 2]);
    expect(page.hasMore).toBe(false);
    expect(NewsListResult.fromJson({}).items).toEqual([]);
    expect(NewsListResult.fromJson({ items: [], has_more: true }).hasMore).toBe(true);
    expect(() => NewsListResult.fromJson({ items: [{ id: 1 }, { title: 'без id' }] })).toThrow();
    expect(() => NewsListResult.fromJson({ items: [], total: '2' })).toThrow();
    expect(() => NewsListResult.fromJson({ items: {} })).toThrow();
    expect(() => NewsListResult.fromJson('<html>')).toThrow();
    expect(() => NewsListResult.fromJson([])).toThrow();
  });

  test('categories: defaults, a text id that is not kept, a numeric name fails', () => {
    expect(NewsCategory.fromJson({})).toEqual(new NewsCategory('', 0));
    expect(NewsCategory.fromJson({ id: 'sleep', name: 'Сон', count: 4 })).toEqual(new NewsCategory('Сон', 4));
    expect(() => NewsCategory.fromJson({ name: 7 })).toThrow();
    expect(() => NewsCategory.fromJson({ name: 'Сон', count: 'many' })).toThrow();
  });

  test('like and bookmark answers keep what the service says, and null for what it leaves out', () => {
    expect(LikeResult.fromJson({ is_liked: true, likes_count: 5 })).toEqual(new LikeResult(true, 5));
    expect(LikeResult.fromJson({})).toEqual(new LikeResult(null, null));
    expect(BookmarkResult.fromJson({ is_bookmarked: false })).toEqual(new BookmarkResult(false));
    expect(BookmarkResult.fromJson({})).toEqual(new BookmarkResult(null));
    expect(() => LikeResult.fromJson({ likes_count: '5' })).toThrow();
    expect(() => BookmarkResult.fromJson({ is_bookmarked: 1 })).toThrow();
  });

  test('a new comment answer needs its id; a comment vote answer takes defaults', () => {
    expect(CommentCreateResult.fromJson({ id: 4, is_approved: true })).toEqual(
      new CommentCreateResult(true, null),
    );
    expect(
      CommentCreateResult.fromJson({ id: 4, message: 'На модерації', moderation_reason: 'посилання' }),
    ).toEqual(new CommentCreateResult(false, 'На модерації'));
    expect(() => CommentCreateResult.fromJson({ is_approved: true })).toThrow();
    expect(() => CommentCreateResult.fromJson({ id: 4, moderation_reason: 3 })).toThrow();
    expect(CommentLikesResult.fromJson({ likes: 2 })).toEqual(new CommentLikesResult(2, 0, false, false));
    expect(() => CommentLikesResult.fromJson({ likes: 2, is_liked: null, is_disliked: 'no' })).toThrow();
  });
});

describe('Comment', () => {
  test('{"id": 1} takes every default: the anonymous author, both times now, approved, no replies', () => {
    const comment = Comment.fromJson({ id: 1 });
    expect(comment).toMatchObject({
      id: 1,
      content: '',
      isEdited: false,
      depth: 0,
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
    expect(comment.user).toMatchObject({ id: 0, displayName: 'Користувач', photoUrl: null });
    expect(comment.createdAt.millisecondsSinceEpoch).toBe(NOW.getTime());
    expect(comment.updatedAt.millisecondsSinceEpoch).toBe(NOW.getTime());
  });

  test('a thread: replies read recursively, pictures in their text form, the moderation fields', () => {
    const comment = Comment.fromJson({
      id: 1,
      content: '**Так**',
      user: { id: 5, display_name: 'Оля', photo_url: 'https://x.example/o.png' },
      created_at: '2025-03-05T10:00:00Z',
      moderation_status: 'rejected',
      moderation_reason: 'Реклама',
      images: ['https://x.example/1.jpg', 42, null],
      replies: [{ id: 2, parent_id: 1, depth: 1, replies: [{ id: 3, parent_id: 2, depth: 2 }] }],
    });
    expect(comment.user).toMatchObject({ id: 5, displayName: 'Оля' });
    expect(comment.images).toEqual(['https://x.example/1.jpg', '42', 'null']);
    expect(comment).toMatchObject({ moderationStatus: 'rejected', moderationReason: 'Реклама' });
    expect(comment.replies[0]).toMatchObject({ id: 2, parentId: 1, depth: 1 });
    expect(comment.replies[0].replies[0].id).toBe(3);
  });

  test.each<[string, Record<string, unknown>]>([
    ['no id', { content: 'x' }],
    ['a reply without id, deep down', { id: 1, replies: [{ id: 2, replies: [{ content: 'x' }] }] }],
    ['an author that is no object', { id: 1, user: 'Оля' }],
    ['an author id that is a text', { id: 1, user: { id: '5' } }],
    ['replies that are no list', { id: 1, replies: { id: 2 } }],
    ['a text vote count', { id: 1, likes: '2' }],
    ['a parent id that is a text', { id: 1, parent_id: '2' }],
  ])('fails on %s', (_name, json) => {
    expect(() => Comment.fromJson(json)).toThrow();
    expect(() => CommentsResult.fromJson({ items: [{ id: 100 }, json] })).toThrow();
  });

  test('replies nested to the limit read; one level more (or 100,000 more) fails the answer without overflow', () => {
    const nested = (levels: number) => {
      let comment: Record<string, unknown> = { id: levels };
      for (let level = levels - 1; level >= 0; level--) comment = { id: level, replies: [comment] };
      return comment;
    };
    let comment = Comment.fromJson(nested(COMMENT_MAX_DEPTH));
    for (let level = 0; level < COMMENT_MAX_DEPTH; level++) comment = comment.replies[0];
    expect(comment.id).toBe(COMMENT_MAX_DEPTH);
    expect(() => Comment.fromJson(nested(COMMENT_MAX_DEPTH + 1))).toThrow(/nested deeper/);
    expect(() => CommentsResult.fromJson({ items: [nested(100_000)] })).toThrow(/nested deeper/);
  });

  test('copyWith changes votes and replies only; replies given through it count as given', () => {
    const comment = Comment.fromJson({ id: 1, content: 'a', likes: 1 });
    const reply = Comment.fromJson({ id: 2 });
    const changed = comment.copyWith({ likes: 2, isLiked: true, replies: [reply] });
    expect(changed).toMatchObject({ id: 1, content: 'a', likes: 2, isLiked: true, dislikes: 0 });
    expect(changed.replies).toEqual([reply]);
    expect(changed.repliesGiven).toBe(true);
    expect(comment.copyWith({ likes: 5 }).repliesGiven).toBe(false);
  });
});
