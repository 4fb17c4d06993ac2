// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { RateLimitException } from '@/shared/network/RateLimitException';
import { moveContentWithScroll } from '@/test/viewportHeight';
import { ChatType } from '../domain/ChatType';
import { chatListProvider } from '../application/chatProviders';
import { ChatListScreen } from './ChatListScreen';
import { chatOf, renderWithStack, setUpChat } from './chatTestKit';

const limit = (action: string, current = 5, max = 5) =>
  RateLimitException.fromJson({
    error: 'Rate limit exceeded',
    action_type: action,
    period: 'daily',
    current,
    max,
  });
const networkError = () => new AxiosError('Network Error', AxiosError.ERR_NETWORK);
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

function swipe(row: HTMLElement) {
  const content = row.querySelector('button') as HTMLElement;
  Object.defineProperty(row, 'offsetWidth', { value: 400 });
  fireEvent.pointerDown(content, { button: 0, clientX: 380, clientY: 30, pointerId: 1 });
  fireEvent.pointerMove(content, { clientX: 300, clientY: 31, pointerId: 1 });
  fireEvent.pointerMove(content, { clientX: 100, clientY: 32, pointerId: 1 });
  fireEvent.pointerUp(content, { clientX: 100, clientY: 32, pointerId: 1 });
}

async function chooseType(title: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Новий чат' }));
  const sheet = await screen.findByRole('dialog', { name: 'Оберiть асистента' });
  fireEvent.click(await within(sheet).findByRole('button', { name: new RegExp(title) }));
}

describe('ChatListScreen', () => {
  it('lists the chats, filters them by title case aside, and shows the empty state without matches', async () => {
    const { repository } = setUpChat();
    repository.listChats.mockResolvedValueOnce([
      chatOf(1, { title: 'Новий чат', last_message: null, chat_type: 'ondura', message_count: 4 }),
      chatOf(2, { title: 'Сон', last_message: 'Спiть 8 годин' }),
    ]);
    renderWithStack(<ChatListScreen />);
    const first = await screen.findByTestId('chat_1');
    expect(first).toHaveTextContent('Ондура');
    expect(first).toHaveTextContent('4/20');
    expect(screen.getByTestId('chat_2')).toHaveTextContent('Спiть 8 годин');

    fireEvent.change(screen.getByLabelText('Пошук чатiв...'), { target: { value: 'ЧАТ' } });
    expect(screen.getByTestId('chat_1')).toBeInTheDocument();
    expect(screen.queryByTestId('chat_2')).toBeNull();
    fireEvent.change(screen.getByLabelText('Пошук чатiв...'), { target: { value: 'чат ' } });
    expect(screen.getByText('Немає чатiв')).toBeInTheDocument();
    expect(repository.listChats).toHaveBeenCalledTimes(1);
  });

  it('a swipe deletes after the answer; a refused delete brings the row back and says why', async () => {
    const { repository, shown, haptics } = setUpChat();
    repository.listChats.mockResolvedValueOnce([chatOf(1), chatOf(2)]);
    repository.deleteChat.mockRejectedValueOnce(limit('chat_delete', 3, 3));
    renderWithStack(<ChatListScreen />);
    swipe(await screen.findByTestId('chat_1'));
    expect(screen.getByTestId('chat_1')).toHaveAttribute('aria-hidden', 'true');
    await flush();
    expect(shown).toEqual(['Rate limit exceeded (chat_delete - денний лiмiт)']);
    expect(screen.getByTestId('chat_1')).toHaveAttribute('aria-hidden', 'false');

    swipe(screen.getByTestId('chat_2'));
    await flush();
    expect(shown.at(-1)).toBe('Чат видалено');
    expect(screen.queryByTestId('chat_2')).toBeNull();
    expect(haptics.calls).toEqual(['medium', 'medium']);
  });

  it('a plain tap is not a swipe, and a short drag springs back', async () => {
    const { repository } = setUpChat();
    repository.listChats.mockResolvedValueOnce([chatOf(1)]);
    renderWithStack(<ChatListScreen />);
    const row = await screen.findByTestId('chat_1');
    const content = row.querySelector('button') as HTMLElement;
    Object.defineProperty(row, 'offsetWidth', { value: 400 });
    fireEvent.pointerDown(content, { button: 0, clientX: 380, clientY: 30, pointerId: 1 });
    fireEvent.pointerMove(content, { clientX: 330, clientY: 30, pointerId: 1 });
    fireEvent.pointerUp(content, { clientX: 330, clientY: 30, pointerId: 1 });
    await flush();
    expect(repository.deleteChat).not.toHaveBeenCalled();
    expect(row).toHaveAttribute('aria-hidden', 'false');
  });

  describe('a failed chat creation', () => {
    it('shows the rate-limit snackbar for its own 429, and the limit empty state', async () => {
      const { repository, shown } = setUpChat();
      repository.getChatTypes.mockResolvedValue([new ChatType('ondura', 'Ондура', 'Загальний', 'general')]);
      repository.createChat.mockRejectedValueOnce(limit('chat_create', 5, 5));
      renderWithStack(<ChatListScreen />);
      await chooseType('Ондура');
      await waitFor(() => expect(shown).toEqual(['Rate limit exceeded (Створення чатiв - денний лiмiт)']));
      expect(screen.getByText('Лiмiт створення чатiв вичерпано')).toBeInTheDocument();
      expect(screen.getByText('Ви використали 5 з 5 доступних чатiв')).toBeInTheDocument();
      expect(screen.getByRole('alert')).toHaveTextContent('Створення чатiв - денний лiмiт вичерпано (5/5)');
    });

    it('shows no snackbar for another failure while an older rate limit is still held', async () => {
      const { repository, shown } = setUpChat();
      repository.listChats.mockRejectedValueOnce(limit('chat_message', 30, 30));
      repository.getChatTypes.mockResolvedValue([new ChatType('ondura', 'Ондура', 'Загальний', 'general')]);
      repository.createChat.mockRejectedValueOnce(networkError());
      renderWithStack(<ChatListScreen />);
      await screen.findByRole('alert');
      await chooseType('Ондура');
      await waitFor(() => expect(repository.createChat).toHaveBeenCalledWith('ondura'));
      await flush();
      expect(shown).toEqual([]);
      expect(screen.queryByTestId('chat-detail')).toBeNull();
    });

    it('a dismissed selector creates nothing', async () => {
      const { repository, navigator } = setUpChat();
      renderWithStack(<ChatListScreen />);
      fireEvent.click(screen.getByRole('button', { name: 'Новий чат' }));
      await screen.findByRole('dialog', { name: 'Оберiть асистента' });
      act(() => void navigator.back());
      await flush();
      expect(repository.createChat).not.toHaveBeenCalled();
    });
  });

  it('the banner closes and clears the list error', async () => {
    const { repository } = setUpChat();
    repository.listChats.mockRejectedValueOnce(limit('chat_message', 30, 30));
    renderWithStack(<ChatListScreen />);
    const banner = await screen.findByRole('alert');
    expect(banner).toHaveTextContent('Повiдомлення в чатах - денний лiмiт вичерпано (30/30)');
    fireEvent.click(within(banner).getByRole('button', { name: 'Закрити' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(chatListProvider.read().state.error).toBeNull();
  });

  describe('an empty list after a failed first load', () => {
    const pull = (area: HTMLElement) => {
      fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(area);
    };

    it('can be pulled to refresh; an empty list after a good load cannot', async () => {
      const { repository } = setUpChat();
      repository.listChats.mockRejectedValueOnce(new TypeError('bad body')).mockResolvedValueOnce([]);
      renderWithStack(<ChatListScreen />);
      await waitFor(() => expect(chatListProvider.read().state.error).not.toBeNull());
      pull(screen.getByTestId('chat-empty'));
      await flush();
      expect(repository.listChats).toHaveBeenCalledTimes(2);
      pull(screen.getByTestId('chat-empty'));
      await flush();
      expect(repository.listChats).toHaveBeenCalledTimes(2);
    });

    it('reloads when the connection returns; the offline strip comes and goes', async () => {
      const { repository, connection } = setUpChat({ online: false });
      repository.listChats
        .mockRejectedValueOnce(new TypeError('bad body'))
        .mockResolvedValueOnce([chatOf(7)]);
      renderWithStack(<ChatListScreen />);
      expect(await screen.findByText('Офлаин режим')).toBeInTheDocument();
      act(() => connection.set(true));
      expect(await screen.findByTestId('chat_7')).toBeInTheDocument();
      expect(screen.queryByText('Офлаин режим')).toBeNull();
    });
  });

  it('a shown list reloads when pulled', async () => {
    const { repository } = setUpChat();
    repository.listChats.mockResolvedValue([chatOf(1)]);
    renderWithStack(<ChatListScreen />);
    const area = await screen.findByTestId('chat-list');
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(area);
    await flush();
    expect(repository.listChats).toHaveBeenCalledTimes(2);
  });

  it('a thousand chats render only the rows near the screen', async () => {
    const { repository } = setUpChat();
    moveContentWithScroll();
    repository.listChats.mockResolvedValueOnce(Array.from({ length: 1_000 }, (_, i) => chatOf(i + 1)));
    renderWithStack(<ChatListScreen />);
    await screen.findByTestId('chat_1');
    expect(screen.queryAllByTestId(/^chat_\d+$/).length).toBeLessThan(40);
    // The pull-to-refresh area is what scrolls: far down it, the rows there are rendered instead.
    const scroller = screen.getByTestId('chat-list');
    scroller.scrollTop = 500 * 77;
    fireEvent.scroll(scroller);
    expect(await screen.findByTestId('chat_501')).toBeInTheDocument();
    expect(screen.queryByTestId('chat_1')).toBeNull();
  });

  it('a list answer that cannot be read keeps the chats shown and says so', async () => {
    const { repository, shown, connection } = setUpChat();
    repository.listChats.mockResolvedValueOnce([chatOf(1)]);
    renderWithStack(<ChatListScreen />);
    await screen.findByTestId('chat_1');
    repository.listChats.mockRejectedValueOnce(new TypeError('listChats: the answer has no "chats" list'));
    // Back online, the list is read again.
    act(() => {
      connection.set(false);
    });
    act(() => {
      connection.set(true);
    });
    await waitFor(() => expect(shown).toEqual(['Не вдалося прочитати список чатiв']));
    expect(repository.listChats).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('chat_1')).toBeInTheDocument();
  });

  it('a queued message the service refused for good is shown with its text until dismissed', async () => {
    const { repository } = setUpChat();
    repository.undeliveredMessages
      .mockResolvedValueOnce([{ key: '1_5', chatId: 7, content: 'Текст, який не дійшов' }])
      .mockResolvedValue([]);
    renderWithStack(<ChatListScreen />);
    const dialog = await screen.findByRole('dialog', { name: 'Повідомлення не надіслано' });
    expect(within(dialog).getByTestId('undelivered-text')).toHaveTextContent('Текст, який не дійшов');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Закрити' }));
    await waitFor(() => expect(repository.dismissUndelivered).toHaveBeenCalledWith('1_5'));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Повідомлення не надіслано' })).toBeNull(),
    );
  });
});
