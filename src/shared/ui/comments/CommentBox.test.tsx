// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type * as ReactMarkdownModule from 'react-markdown';
import { CommentBox, prepareCommentTexts, type CommentActions, type CommentView } from './CommentBox';

const parses = vi.hoisted(() => ({ texts: [] as string[] }));
vi.mock('react-markdown', async (importOriginal) => {
  const actual = await importOriginal<typeof ReactMarkdownModule>();
  const Counted = (props: Parameters<typeof actual.default>[0]) => {
    parses.texts.push(String(props.children));
    return actual.default(props);
  };
  return { ...actual, default: Counted };
});

interface Plain extends CommentView<Plain> {
  authorId: number;
}

const comment = (id: number, authorId: number, replies: Plain[] = []): Plain => ({
  id,
  authorId,
  content: `text ${id}`,
  user: { displayName: `user ${authorId}`, photoUrl: null },
  isEdited: false,
  likes: 0,
  dislikes: 0,
  isLiked: false,
  isDisliked: false,
  images: ['https://pictures.example/1.jpg'],
  moderationStatus: 'approved',
  moderationReason: null,
  replies,
});

function actions(extra: Partial<CommentActions<Plain>> = {}): CommentActions<Plain> {
  return {
    replyingToId: null,
    onReply: vi.fn(),
    onEdit: vi.fn(),
    onDelete: vi.fn(),
    onReport: vi.fn(),
    onVote: vi.fn(),
    onOpenPicture: vi.fn(),
    formatDate: () => 'щойно',
    ...extra,
  };
}

async function menuOf(id: number): Promise<string[]> {
  const box = document.querySelector(`[data-comment-id="${id}"]`) as HTMLElement;
  const buttons = within(box).getAllByRole('button', { name: 'Дії з коментарем' });
  fireEvent.click(buttons[0]);
  const items = (await screen.findAllByRole('menuitem')).map((item) => item.textContent ?? '');
  fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
  return items;
}

describe('CommentBox', () => {
  test('without an own-comment rule every comment offers every entry', async () => {
    render(<CommentBox comment={comment(1, 7)} depth={0} actions={actions()} />);
    expect(await menuOf(1)).toEqual(['Редагувати', 'Видалити', 'Поскаржитись']);
  });

  test("with the rule, another user's comment offers only the report, the own one all three", async () => {
    const tree = comment(1, 7, [comment(2, 8)]);
    render(<CommentBox comment={tree} depth={0} actions={actions({ isOwn: (c) => c.authorId === 8 })} />);
    expect(await menuOf(1)).toEqual(['Поскаржитись']);
    expect(await menuOf(2)).toEqual(['Редагувати', 'Видалити', 'Поскаржитись']);
  });

  test('a menu closed opens again with its entries, on the same comment and on another', async () => {
    render(<CommentBox comment={comment(1, 7, [comment(2, 8)])} depth={0} actions={actions()} />);
    for (const id of [1, 1, 2]) expect(await menuOf(id)).toEqual(['Редагувати', 'Видалити', 'Поскаржитись']);
  });

  test('thumbnails take the given size', () => {
    render(<CommentBox comment={comment(1, 7)} depth={0} actions={actions({ thumbnailSize: 80 })} />);
    expect(screen.getByTestId('comment-picture')).toHaveStyle({ width: '80px', height: '80px' });
  });
});

describe('CommentBox replies', () => {
  test('a reply the service repeats gets a row of its own, without a key warning', () => {
    const errors = vi.spyOn(console, 'error');
    render(
      <CommentBox comment={comment(1, 7, [comment(2, 8), comment(2, 8)])} depth={0} actions={actions()} />,
    );
    expect(document.querySelectorAll('[data-comment-id="2"]')).toHaveLength(2);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    errors.mockRestore();
  });
});

describe('prepareCommentTexts', () => {
  afterEach(() => vi.unstubAllGlobals());

  test('draws every comment of the tree ahead, as the boxes show them: showing them parses nothing', async () => {
    const idle: ((deadline: IdleDeadline) => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: (deadline: IdleDeadline) => void) => idle.push(callback));
    const ahead = (id: number, replies: Plain[] = []) => ({
      ...comment(id, 7, replies),
      content: `ahead ${id}`,
    });
    const tree = [ahead(1, [ahead(2, [ahead(3)])]), ahead(4)];
    prepareCommentTexts(tree);
    // The renderer's module comes first.
    await waitFor(() => expect(idle).toHaveLength(1));
    parses.texts = [];
    idle.shift()!({ didTimeout: false, timeRemaining: () => 50 });
    expect(parses.texts).toEqual(['ahead 1', 'ahead 2', 'ahead 3', 'ahead 4']);
    render(
      <>
        {tree.map((thread) => (
          <CommentBox key={thread.id} comment={thread} depth={0} actions={actions()} />
        ))}
      </>,
    );
    expect(await screen.findAllByTestId('comment-markdown')).toHaveLength(4);
    expect(parses.texts).toHaveLength(4);
  });
});
