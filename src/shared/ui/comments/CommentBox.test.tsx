// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { CommentBox, type CommentActions, type CommentView } from './CommentBox';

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
