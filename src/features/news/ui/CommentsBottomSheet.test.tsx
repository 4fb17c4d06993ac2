// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { memoryPreferences, setPreferencesStore } from '@/platform/preferences';
import { recordingHaptics, setHaptics } from '@/platform/haptics';
import { memorySecureStore, setSecureStore } from '@/platform/secureStore';
import { Navigator } from '@/shared/ui/navigation/Navigator';
import { NavigatorHost } from '@/shared/ui/navigation/NavigatorHost';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { snackbars, type SnackbarMessage } from '@/shared/ui/navigation/snackbars';
import { newsRepositoryProvider } from '@/features/news/data/newsServiceProvider';
import type { NewsRepository } from '@/features/news/data/NewsRepository';
import { CommentCreateResult, CommentsResult } from '@/features/news/data/newsResults';
import { Comment } from '@/features/news/domain/Comment';
import { giveElementsClientHeight } from '@/test/viewportHeight';
import { CommentsBottomSheet } from './CommentsBottomSheet';

// Olena (12) wrote the first comment; Marta (13) answered it, and Olena answered her.
const TREE = [
  {
    id: 1,
    content: 'Перший',
    user: { id: 12, display_name: 'Олена' },
    replies: [
      {
        id: 2,
        content: 'Друга',
        user: { id: 13, display_name: 'Марта' },
        replies: [{ id: 3, content: 'Третя', user: { id: 12, display_name: 'Олена' } }],
      },
    ],
  },
];

let shown: SnackbarMessage[] = [];
type Repo = Pick<NewsRepository, 'getComments' | 'createComment' | 'updateComment'>;
let repo: { [K in keyof Repo]: ReturnType<typeof vi.fn<Repo[K]>> };

beforeEach(() => {
  shown = [];
  setHaptics(recordingHaptics());
  setSecureStore(memorySecureStore());
  giveElementsClientHeight();
  snackbars.attach((message, { onShown }) => {
    shown.push(message);
    onShown();
  });
  repo = {
    getComments: vi.fn<Repo['getComments']>(() => Promise.resolve(CommentsResult.fromJson({ items: TREE }))),
    createComment: vi.fn<Repo['createComment']>(() =>
      Promise.resolve(CommentCreateResult.fromJson({ id: 9, is_approved: true })),
    ),
    updateComment: vi.fn<Repo['updateComment']>((id, content) =>
      Promise.resolve(Comment.fromJson({ id, content })),
    ),
  };
  newsRepositoryProvider.override(repo as unknown as NewsRepository);
});

afterEach(() => {
  snackbars.resetForTests();
  vi.restoreAllMocks();
});

async function open(userId: number | null = 12) {
  setPreferencesStore(memoryPreferences(userId === null ? {} : { jwt_user_id: String(userId) }));
  const navigator = new Navigator(0);
  navigatorProvider.override(navigator);
  render(<NavigatorHost navigator={navigator} />);
  act(() => void CommentsBottomSheet.show(5));
  await screen.findByTestId('news-comments');
  await waitFor(() => expect(screen.queryByTestId('news-comments-loading')).toBeNull());
  return navigator;
}

const box = (id: number) => document.querySelector(`[data-comment-id="${id}"]`) as HTMLElement;
const ownBox = (id: number) => {
  const element = box(id);
  return within(element);
};
const field = () => screen.getByRole('textbox');
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Надіслати коментар' }));

async function menuItems(id: number): Promise<string[]> {
  fireEvent.click(ownBox(id).getAllByRole('button', { name: 'Дії з коментарем' })[0]);
  const items = (await screen.findAllByRole('menuitem')).map((item) => item.textContent ?? '');
  fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
  await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  return items;
}

describe('CommentsBottomSheet', () => {
  test('counts every level, offers replies at levels 0 and 1 only, and the own menu only to the author', async () => {
    await open(12);
    expect(screen.getByTestId('news-comments-count')).toHaveTextContent('3');
    const replyButtons = (id: number) =>
      within(box(id))
        .queryAllByRole('button', { name: /Вiдповiсти|Скасувати/ })
        .filter((button) => button.closest('[data-comment-id]') === box(id));
    expect(replyButtons(1)).toHaveLength(1);
    expect(replyButtons(2)).toHaveLength(1);
    expect(replyButtons(3)).toHaveLength(0);
    await waitFor(async () => expect(await menuItems(3)).toEqual(['Редагувати', 'Видалити', 'Поскаржитись']));
    expect(await menuItems(2)).toEqual(['Поскаржитись']);
  });

  test('without a stored user id every menu holds only the report, which says it was sent', async () => {
    await open(null);
    expect(await menuItems(1)).toEqual(['Поскаржитись']);
    fireEvent.click(ownBox(1).getAllByRole('button', { name: 'Дії з коментарем' })[0]);
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Поскаржитись' }));
    expect(shown.at(-1)).toMatchObject({ message: 'Скаргу надіслано', durationMs: 4000 });
  });

  test('a reply toggles the hint and survives closing the sheet', async () => {
    const navigator = await open();
    const replyTo = (id: number) =>
      within(box(id))
        .getAllByRole('button', { name: /Вiдповiсти|Скасувати/ })
        .find((button) => button.closest('[data-comment-id]') === box(id))!;
    fireEvent.click(replyTo(1));
    expect(screen.getByPlaceholderText('Напишiть вiдповiдь...')).toBeInTheDocument();
    expect(screen.getByTestId('comment-mode-banner')).toHaveTextContent('Вiдповiдь на коментар');
    fireEvent.click(replyTo(1));
    expect(screen.getByPlaceholderText('Напишiть коментар...')).toBeInTheDocument();

    fireEvent.click(replyTo(2));
    act(() => {
      navigator.pop();
    });
    await waitFor(() => expect(screen.queryByTestId('news-comments')).toBeNull());
    act(() => void CommentsBottomSheet.show(5));
    expect(await screen.findByTestId('comment-mode-banner')).toHaveTextContent('Вiдповiдь на коментар');
    // The held thread shows at once, without a second request.
    expect(repo.getComments).toHaveBeenCalledTimes(1);
  });

  test('spaces are not sent; a double tap posts once; a held comment clears the field and says so', async () => {
    let answer: (result: CommentCreateResult) => void = () => {};
    repo.createComment.mockImplementation(
      () => new Promise<CommentCreateResult>((resolve) => (answer = resolve)),
    );
    await open();
    fireEvent.change(field(), { target: { value: '   ' } });
    send();
    expect(repo.createComment).not.toHaveBeenCalled();

    fireEvent.change(field(), { target: { value: 'Новий' } });
    send();
    send();
    expect(repo.createComment).toHaveBeenCalledTimes(1);
    expect(repo.createComment).toHaveBeenCalledWith(5, 'Новий', null);
    act(() => answer(CommentCreateResult.fromJson({ id: 9, is_approved: false })));
    await waitFor(() => expect(field()).toHaveValue(''));
    expect(shown.at(-1)).toMatchObject({ message: 'Коментар на модерацii' });
    expect(repo.getComments).toHaveBeenCalledTimes(1);
  });

  test('an edit started while answering ends the answer; it saves in place and says so', async () => {
    await open();
    fireEvent.click(
      within(box(1))
        .getAllByRole('button', { name: 'Вiдповiсти' })
        .find((button) => button.closest('[data-comment-id]') === box(1))!,
    );
    fireEvent.click(ownBox(3).getAllByRole('button', { name: 'Дії з коментарем' })[0]);
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Редагувати' }));
    expect(screen.getByTestId('comment-mode-banner')).toHaveTextContent('Редагування коментаря');
    expect(field()).toHaveValue('Третя');
    fireEvent.change(field(), { target: { value: 'Третя, змінена' } });
    send();
    await waitFor(() => expect(shown.at(-1)).toMatchObject({ message: 'Коментар оновлено' }));
    expect(repo.updateComment).toHaveBeenCalledWith(3, 'Третя, змінена');
    expect(box(3)).toHaveTextContent('Третя, змінена');
    expect(box(2).contains(box(3))).toBe(true);
    expect(screen.queryByTestId('comment-mode-banner')).toBeNull();
  });

  test('a failed send keeps the text and shows the error view with a retry', async () => {
    repo.createComment.mockRejectedValueOnce(new Error('offline'));
    await open();
    fireEvent.change(field(), { target: { value: 'Не пропаде' } });
    send();
    expect(await screen.findByText('Помилка завантаження')).toBeInTheDocument();
    expect(field()).toHaveValue('Не пропаде');
    fireEvent.click(screen.getByRole('button', { name: 'Спробувати знову' }));
    await waitFor(() => expect(box(1)).toBeTruthy());
  });
});
