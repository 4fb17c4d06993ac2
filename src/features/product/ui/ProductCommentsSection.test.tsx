// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Navigator } from '@/shared/ui/navigation/Navigator';
import { NavigatorHost } from '@/shared/ui/navigation/NavigatorHost';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { snackbars, type SnackbarMessage } from '@/shared/ui/navigation/snackbars';
import { recordingHaptics, setHaptics } from '@/platform/haptics';
import { productInteractionsServiceProvider } from '@/features/product/data/productInteractionsServiceProvider';
import type { ProductInteractionsService } from '@/features/product/data/ProductInteractionsService';
import { ProductCommentItem } from '@/features/product/domain/ProductCommentItem';
import { ProductCommentsData } from '@/features/product/domain/ProductCommentsData';
import { ProductCommentsSection } from './ProductCommentsSection';

const TREE = [
  {
    id: 1,
    content: 'Перший',
    user: { display_name: 'Олена' },
    is_edited: true,
    replies: [
      {
        id: 2,
        content: 'Друга',
        replies: [{ id: 3, content: 'Третя', replies: [{ id: 4, content: 'Четверта' }] }],
      },
    ],
  },
  { id: 5, content: 'Чекає', moderation_status: 'pending' },
  { id: 6, content: 'Відхилено', moderation_status: 'rejected', moderation_reason: 'Реклама' },
];

let shown: SnackbarMessage[] = [];
let calls: unknown[][] = [];
let service: Partial<ProductInteractionsService> = {};

beforeEach(() => {
  shown = [];
  calls = [];
  setHaptics(recordingHaptics());
  snackbars.attach((message, { onShown }) => {
    shown.push(message);
    onShown();
  });
  service = {
    getComments: (...args) =>
      Promise.resolve((calls.push(['get', ...args]), ProductCommentsData.fromJson({ items: TREE }))),
    createComment: (...args) => Promise.resolve((calls.push(['create', ...args]), null)),
    updateComment: (...args) => Promise.resolve((calls.push(['update', ...args]), null)),
    deleteComment: (...args) => Promise.resolve((calls.push(['delete', ...args]), true)),
  };
  productInteractionsServiceProvider.override(service as ProductInteractionsService);
});

afterEach(() => snackbars.resetForTests());

async function renderSection() {
  const navigator = new Navigator(0);
  navigatorProvider.override(navigator);
  render(
    <>
      <ProductCommentsSection productId={8} />
      <NavigatorHost navigator={navigator} />
    </>,
  );
  await waitFor(() => expect(screen.queryByTestId('comments-loading')).toBeNull());
  return navigator;
}

const comment = (id: number) =>
  screen.getAllByTestId('comment').find((c) => c.dataset.commentId === String(id))!;
const field = () => screen.getByRole('textbox');
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Надіслати коментар' }));
const own = (id: number) =>
  within(comment(id))
    .getAllByRole('button')
    .filter((b) => b.closest('[data-testid="comment"]') === comment(id));

describe('ProductCommentsSection', () => {
  test('the tree: count at every depth, tints, badges, reply buttons only at depths 0 and 1', async () => {
    await renderSection();
    expect(screen.getByTestId('comments-count')).toHaveTextContent('6');
    expect(comment(5)).toHaveStyle({ backgroundColor: '#FFF3E0' });
    expect(within(comment(5)).getByText('на модерацii')).toBeInTheDocument();
    expect(comment(6)).toHaveStyle({ backgroundColor: '#FFEBEE' });
    expect(within(comment(6)).getByTestId('moderation-reason')).toHaveTextContent('Реклама');
    expect(within(comment(1)).getAllByText('(змiнено)')).toHaveLength(1);
    expect(comment(4)).toHaveStyle({ marginLeft: '60px' });
    const replyButtons = (id: number) => own(id).filter((b) => b.textContent === 'Вiдповiсти');
    expect([1, 2, 3, 4].map((id) => replyButtons(id).length)).toEqual([1, 1, 0, 0]);
  });

  test('an empty thread invites the first comment; a failed load offers a retry', async () => {
    service.getComments = () => Promise.resolve(null);
    await renderSection();
    expect(screen.getByText('Не вдалось завантажити коментарi')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    service.getComments = () => Promise.resolve(new ProductCommentsData([], 0));
    fireEvent.click(screen.getByRole('button', { name: 'Спробувати знову' }));
    expect(await screen.findByText('Коментарiв поки немае')).toBeInTheDocument();
    expect(screen.getByText('Будьте першим!')).toBeInTheDocument();
    expect(screen.getByTestId('comments-count')).toHaveTextContent('0');
  });

  test('reply, then edit another comment: the banner, hint and field follow the last mode', async () => {
    await renderSection();
    fireEvent.click(own(1).find((b) => b.textContent === 'Вiдповiсти')!);
    expect(screen.getByTestId('comment-mode-banner')).toHaveTextContent('Вiдповiдь на коментар');
    expect(field()).toHaveAttribute('placeholder', 'Напишiть вiдповiдь...');
    expect(own(1).find((b) => b.textContent === 'Скасувати')).toBeDefined();

    fireEvent.click(within(comment(2)).getAllByRole('button', { name: 'Дії з коментарем' })[0]);
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Редагувати' }));
    expect(screen.getByTestId('comment-mode-banner')).toHaveTextContent('Редагування коментаря');
    expect(field()).toHaveValue('Друга');
    expect(field()).toHaveAttribute('placeholder', 'Редагуйте коментар...');

    fireEvent.click(screen.getByRole('button', { name: 'Закрити' }));
    expect(screen.queryByTestId('comment-mode-banner')).toBeNull();
    expect(field()).toHaveValue('');
    expect(field()).toHaveAttribute('placeholder', 'Напишiть коментар...');
  });

  test('"Скасувати" on the comment being answered ends the reply and clears the field', async () => {
    await renderSection();
    fireEvent.click(own(2).find((b) => b.textContent === 'Вiдповiсти')!);
    fireEvent.change(field(), { target: { value: 'чернетка' } });
    fireEvent.click(own(2).find((b) => b.textContent === 'Скасувати')!);
    expect(screen.queryByTestId('comment-mode-banner')).toBeNull();
    expect(field()).toHaveValue('');
  });

  test('a failed reply keeps the text and the mode and says so', async () => {
    await renderSection();
    fireEvent.click(own(1).find((b) => b.textContent === 'Вiдповiсти')!);
    fireEvent.change(field(), { target: { value: '  моя відповідь ' } });
    send();
    await waitFor(() => expect(shown).toHaveLength(1));
    expect(calls).toContainEqual(['create', 8, 'моя відповідь', 1]);
    expect(field()).toHaveValue('  моя відповідь ');
    expect(screen.getByTestId('comment-mode-banner')).toHaveTextContent('Вiдповiдь на коментар');
    expect(shown[0].color).toBe('#E57373');
  });

  test('a sent comment reloads the thread, clears the field and thanks', async () => {
    service.createComment = (...args) =>
      Promise.resolve((calls.push(['create', ...args]), ProductCommentItem.fromJson({ id: 9 })));
    await renderSection();
    fireEvent.change(field(), { target: { value: 'Новий' } });
    calls = [];
    send();
    await waitFor(() => expect(shown.map((m) => m.message)).toEqual(['Коментар додано']));
    expect(calls).toEqual([
      ['create', 8, 'Новий', null],
      ['get', 8],
    ]);
    expect(field()).toHaveValue('');
  });

  test('a text of spaces is not sent', async () => {
    await renderSection();
    fireEvent.change(field(), { target: { value: '   ' } });
    send();
    await act(async () => {});
    expect(calls.filter((c) => c[0] === 'create')).toEqual([]);
  });

  test('delete asks first; only "Видалити" deletes, then the thread reloads', async () => {
    await renderSection();
    const remove = async () => {
      fireEvent.click(within(comment(5)).getByRole('button', { name: 'Дії з коментарем' }));
      fireEvent.click(await screen.findByRole('menuitem', { name: 'Видалити' }));
      return screen.findByRole('dialog', { name: 'Видалити коментар?' });
    };
    let dialog = await remove();
    expect(within(dialog).getByText('Цю дiю неможливо скасувати')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Скасувати' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls.filter((c) => c[0] === 'delete')).toEqual([]);

    dialog = await remove();
    calls = [];
    fireEvent.click(within(dialog).getByRole('button', { name: 'Видалити' }));
    await waitFor(() => expect(shown.map((m) => m.message)).toEqual(['Коментар видалено']));
    expect(calls).toEqual([
      ['delete', 8, 5],
      ['get', 8],
    ]);
  });

  test('deleting the comment being edited or answered ends the mode; only a reply typed to it stays', async () => {
    await renderSection();
    const remove = async (id: number) => {
      fireEvent.click(within(comment(id)).getAllByRole('button', { name: 'Дії з коментарем' })[0]);
      fireEvent.click(await screen.findByRole('menuitem', { name: 'Видалити' }));
      const dialog = await screen.findByRole('dialog', { name: 'Видалити коментар?' });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Видалити' }));
      await waitFor(() => expect(shown.at(-1)?.message).toBe('Коментар видалено'));
      shown = [];
    };

    fireEvent.click(within(comment(5)).getByRole('button', { name: 'Дії з коментарем' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Редагувати' }));
    expect(field()).toHaveValue('Чекає');
    await remove(5);
    expect(screen.queryByTestId('comment-mode-banner')).toBeNull();
    expect(field()).toHaveValue('');
    expect(field()).toHaveAttribute('placeholder', 'Напишiть коментар...');

    fireEvent.click(own(1).find((b) => b.textContent === 'Вiдповiсти')!);
    fireEvent.change(field(), { target: { value: 'моя відповідь' } });
    await remove(1);
    expect(screen.queryByTestId('comment-mode-banner')).toBeNull();
    expect(field()).toHaveValue('моя відповідь');
    expect(field()).toHaveAttribute('placeholder', 'Напишiть коментар...');
  });

  test('"Поскаржитись" sends and shows nothing', async () => {
    await renderSection();
    calls = [];
    fireEvent.click(within(comment(6)).getByRole('button', { name: 'Дії з коментарем' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Поскаржитись' }));
    await act(async () => {});
    expect(calls).toEqual([]);
    expect(shown).toEqual([]);
  });
});

describe('ProductCommentsSection, a long discussion', () => {
  // Nothing is laid out here, as behind the hidden tab: the threads' sizes are all the list has.
  test('before the threads are laid out, only those that fit the screen by their comments are drawn', async () => {
    const threads = Array.from({ length: 40 }, (_, i) => ({
      id: 100 + i * 3,
      content: `Тема ${i}`,
      replies: [{ id: 101 + i * 3, content: 'Так', replies: [{ id: 102 + i * 3, content: 'Нi' }] }],
    }));
    service.getComments = () => Promise.resolve(ProductCommentsData.fromJson({ items: threads }));
    await renderSection();
    expect(screen.getByTestId('comments-count')).toHaveTextContent('120');
    const drawn = screen.getAllByTestId('comment').filter((c) => c.dataset.depth === '0');
    // Three comments a thread: two threads cover the window's 768 px, and two more lie beyond it.
    expect(drawn.map((c) => c.dataset.commentId)).toEqual(['100', '103', '106', '109']);
    expect(
      within(drawn[0])
        .getAllByTestId('comment')
        .map((c) => c.dataset.commentId),
    ).toEqual(['101', '102']);
  });
});
