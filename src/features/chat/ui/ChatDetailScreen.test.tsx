// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AxiosError } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { RateLimitException } from '@/shared/network/RateLimitException';
import { Attachment } from '../domain/Attachment';
import type { SendRefusal, SendResult } from '../domain/ChatRepository';
import { ChatDetailScreen } from './ChatDetailScreen';
import type { ChatMessage } from '../domain/ChatMessage';
import { chatOf, messageOf, renderWithStack, setUpChat } from './chatTestKit';
import { filePickerProvider } from './filePicker';
import type * as ReactMarkdownModule from 'react-markdown';
import { deferred } from '@/test/deferred';

// Counts the Markdown parses: a bubble's answer is parsed once per text, never again on a key press.
const markdownRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('react-markdown', async (importOriginal) => {
  const actual = await importOriginal<typeof ReactMarkdownModule>();
  const Counted = (props: Parameters<typeof actual.default>[0]) => {
    markdownRenders.count++;
    return actual.default(props);
  };
  return { ...actual, default: Counted };
});

const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const answer = (chatId: number): SendResult => ({
  kind: 'sent',
  userMessage: messageOf(900, chatId, { role: 'user', content: 'Привiт' }),
  assistantMessage: messageOf(901, chatId, { content: 'Добрий **день**' }),
});

async function openScreen(chatId = 7) {
  const kit = setUpChat();
  const handle = { id: 1, close: vi.fn() };
  renderWithStack(<ChatDetailScreen chatId={chatId} handle={handle} />);
  await screen.findByText(`Чат ${chatId}`);
  return { ...kit, handle };
}

const field = () => screen.getByLabelText('Напишiть повiдомлення...');
const sendButton = () => screen.getByRole('button', { name: 'Надiслати' });
function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
}

describe('ChatDetailScreen', () => {
  it('an empty conversation invites to start; the counter is the number of messages received', async () => {
    await openScreen();
    expect(screen.getByText('Почнiть розмову')).toBeInTheDocument();
    expect(screen.getByTestId('message-counter')).toHaveTextContent('0/20');
    expect(screen.getByText('Онлаин')).toBeInTheDocument();
  });

  it('text of only spaces sends nothing and gives no haptic', async () => {
    const { repository, haptics } = await openScreen();
    type('   \n  ');
    fireEvent.click(sendButton());
    await flush();
    expect(repository.sendMessage).not.toHaveBeenCalled();
    expect(haptics.calls).toEqual([]);
  });

  it('while the answer is awaited the header says so and the send button is off; the answer then shows', async () => {
    const { repository, haptics } = await openScreen();
    const reply = deferred<SendResult>();
    repository.sendMessage.mockReturnValueOnce(reply.promise);
    type('  Привiт ');
    fireEvent.click(sendButton());
    expect(repository.sendMessage).toHaveBeenCalledWith(7, 'Привiт', {});
    expect(field()).toHaveValue('');
    expect(await screen.findByText('Друкуе...')).toBeInTheDocument();
    expect(sendButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Додати вкладення' })).toBeEnabled();
    await act(() => {
      reply.resolve(answer(7));
      return Promise.resolve();
    });
    expect(screen.getByText('Онлаин')).toBeInTheDocument();
    expect(screen.getAllByTestId('message-bubble')).toHaveLength(2);
    expect(screen.getByTestId('message-counter')).toHaveTextContent('2/20');
    expect(haptics.calls).toEqual(['light']);
  });

  describe('a failed send loses nothing', () => {
    const limit = RateLimitException.fromJson({
      error: 'Rate limit exceeded',
      action_type: 'chat_message',
      current: 30,
      max: 30,
    });
    const refusal = (reason: SendRefusal, message: string | null = null): SendResult => ({
      kind: 'refused',
      reason,
      error: new Error(reason),
      message,
      rateLimit: reason === 'rateLimit' ? limit : null,
    });
    it.each([
      ['a rate limit', refusal('rateLimit', limit.toString()), limit.toString()],
      ['the service, in its words', refusal('service', 'Повідомлення задовге'), 'Повідомлення задовге'],
      ['the service, without words', refusal('service'), 'Не вдалося надіслати повідомлення'],
      ['an unreadable answer', refusal('unreadable'), 'Не вдалося надіслати повідомлення'],
      [
        'no connection in a tab without the box files',
        refusal('otherTab'),
        'Немає зв’язку, а зберегти повідомлення до його появи не можна: застосунок відкритий в іншій вкладці. Текст залишився в полі',
      ],
      [
        'no connection and a failed queue write',
        refusal('notStored'),
        'Немає зв’язку, а зберегти повідомлення до його появи не вдалося. Текст залишився в полі',
      ],
    ])('a send refused by %s puts the text back and says why', async (_label, result, text) => {
      const { repository, shown } = await openScreen();
      repository.sendMessage.mockResolvedValueOnce(result);
      type('Питання');
      fireEvent.click(sendButton());
      await flush();
      expect(field()).toHaveValue('Питання');
      expect(shown).toEqual([text]);
    });

    it('text typed while a refused send was on its way is kept after the returned text', async () => {
      const { repository } = await openScreen();
      const reply = deferred<SendResult>();
      repository.sendMessage.mockReturnValueOnce(reply.promise);
      type('Перше');
      fireEvent.click(sendButton());
      type('Друге');
      await act(() => {
        reply.resolve(refusal('unreadable'));
        return Promise.resolve();
      });
      expect(field()).toHaveValue('Перше\nДруге');
    });

    it('a send without a connection is queued: the field stays empty and the user is told', async () => {
      const { repository, shown, connection } = await openScreen();
      repository.sendMessage.mockResolvedValueOnce({
        kind: 'queued',
        error: new AxiosError('Network Error', AxiosError.ERR_NETWORK),
      });
      type('Пiзнiше');
      fireEvent.click(sendButton());
      await flush();
      expect(field()).toHaveValue('');
      expect(shown).toHaveLength(1);
      // Back online, the queue is delivered and the conversation read again.
      act(() => connection.set(false));
      act(() => connection.set(true));
      await flush();
      expect(repository.syncOfflineMessages).toHaveBeenCalled();
      expect(repository.getChat).toHaveBeenCalledTimes(2);
    });
  });

  it('a picked picture becomes the chip; it stays when the send fails and goes when it is answered', async () => {
    const { repository } = await openScreen();
    const file = { path: 'photo.HEIC', bytes: new Blob(['x']) };
    const picker = vi.fn(() => Promise.resolve(file));
    filePickerProvider.override(picker);
    repository.uploadAttachment.mockResolvedValueOnce(
      Attachment.fromJson({ id: 501, file_name: 'photo.HEIC' }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Додати вкладення' }));
    const sheet = await screen.findByRole('dialog', { name: 'Вкладення' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Камера' }));
    const chip = await screen.findByTestId('attachment-chip');
    expect(picker).toHaveBeenCalledWith('camera');
    expect(repository.uploadAttachment).toHaveBeenCalledWith(file);
    expect(chip.querySelector('[data-icon="clip"]')).not.toBeNull();

    repository.sendMessage.mockResolvedValueOnce({
      kind: 'refused',
      reason: 'unreadable',
      error: new TypeError('bad body'),
      message: null,
      rateLimit: null,
    });
    type('Що на фото?');
    fireEvent.click(sendButton());
    await flush();
    expect(repository.sendMessage).toHaveBeenCalledWith(7, 'Що на фото?', { attachmentId: 501 });
    expect(screen.getByTestId('attachment-chip')).toBeInTheDocument();

    repository.sendMessage.mockResolvedValueOnce(answer(7));
    fireEvent.click(sendButton());
    await flush();
    expect(screen.queryByTestId('attachment-chip')).toBeNull();
  });

  it('a cancelled file picker uploads nothing', async () => {
    const { repository } = await openScreen();
    filePickerProvider.override(() => Promise.resolve(null));
    fireEvent.click(screen.getByRole('button', { name: 'Додати вкладення' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Вкладення' })).getByRole('button', { name: 'Файл' }),
    );
    await flush();
    expect(repository.uploadAttachment).not.toHaveBeenCalled();
    expect(screen.queryByTestId('attachment-chip')).toBeNull();
  });

  it('the delete dialog: "Скасувати" keeps all; "Видалити" deletes the chat and leaves', async () => {
    const { repository, handle } = await openScreen();
    const openDialog = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Меню' }));
      fireEvent.click(await screen.findByRole('menuitem', { name: 'Видалити чат' }));
      return screen.findByRole('dialog', { name: 'Видалити чат?' });
    };
    fireEvent.click(within(await openDialog()).getByRole('button', { name: 'Скасувати' }));
    await flush();
    expect(repository.deleteChat).not.toHaveBeenCalled();
    expect(handle.close).not.toHaveBeenCalled();

    fireEvent.click(within(await openDialog()).getByRole('button', { name: 'Видалити' }));
    await flush();
    expect(repository.deleteChat).toHaveBeenCalledWith(7);
    expect(handle.close).toHaveBeenCalled();
  });

  describe('a long conversation', () => {
    const long = (count: number) =>
      Array.from({ length: count }, (_, i) =>
        messageOf(i + 1, 7, { content: `**Вiдповiдь** ${i + 1}`, role: i % 2 === 0 ? 'user' : 'assistant' }),
      );

    it('typing parses no answer again', async () => {
      const kit = setUpChat();
      kit.repository.getChatMessages.mockResolvedValueOnce(long(20));
      renderWithStack(<ChatDetailScreen chatId={7} handle={{ id: 1, close: vi.fn() }} />);
      await waitFor(() => expect(screen.getAllByTestId('markdown').length).toBeGreaterThan(0));
      await flush();
      const before = markdownRenders.count;
      expect(before).toBeGreaterThan(0);
      for (const text of ['П', 'Пр', 'При', 'Прив', 'Привiт']) type(text);
      await flush();
      expect(markdownRenders.count).toBe(before);
    });

    it('shows the cached messages at once and renders only the bubbles near the screen', async () => {
      const kit = setUpChat();
      const reply = deferred<ChatMessage[]>();
      kit.repository.cachedConversation.mockResolvedValueOnce({ chat: chatOf(7), messages: long(2_000) });
      kit.repository.getChatMessages.mockReturnValueOnce(reply.promise);
      renderWithStack(<ChatDetailScreen chatId={7} handle={{ id: 1, close: vi.fn() }} />);
      await screen.findByText('**Вiдповiдь** 1');
      expect(screen.queryByLabelText('Завантаження')).toBeNull();
      expect(screen.getByTestId('message-counter')).toHaveTextContent('2000/20');
      expect(screen.getAllByTestId('message-bubble').length).toBeLessThan(60);
      await act(() => {
        reply.resolve(long(2_001));
        return Promise.resolve();
      });
      expect(screen.getByTestId('message-counter')).toHaveTextContent('2001/20');
      expect(kit.repository.loadConversation).toHaveBeenCalledTimes(1);
    });
  });

  it('the back arrow forgets the conversation and leaves', async () => {
    const { handle } = await openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(handle.close).toHaveBeenCalled();
    await waitFor(() => expect(screen.getByText('Чат')).toBeInTheDocument());
  });

  it('the message menu likes, copies and deletes', async () => {
    const kit = setUpChat();
    kit.repository.getChatMessages.mockResolvedValueOnce([messageOf(1, 7, { content: 'Вiдповiдь' })]);
    const { memoryClipboard, setClipboard } = await import('@/platform/clipboard');
    const clipboard = memoryClipboard();
    setClipboard(clipboard);
    renderWithStack(<ChatDetailScreen chatId={7} handle={{ id: 1, close: vi.fn() }} />);
    await screen.findByTestId('message-bubble');
    const menu = async () => {
      fireEvent.contextMenu(screen.getByText('Вiдповiдь'));
      return screen.findByRole('dialog', { name: 'Дiї з повiдомленням' });
    };
    fireEvent.click(within(await menu()).getByRole('button', { name: 'Лаик' }));
    await flush();
    expect(kit.repository.updateMessage).toHaveBeenCalledWith(1, true);
    expect(screen.getByTestId('liked-mark')).toBeInTheDocument();
    expect(within(await menu()).getByRole('button', { name: 'Прибрати лаик' })).toBeInTheDocument();
    act(() => void kit.navigator.back());

    fireEvent.click(within(await menu()).getByRole('button', { name: 'Копiювати' }));
    await flush();
    expect(clipboard.texts).toEqual(['Вiдповiдь']);
    expect(kit.shown).toEqual(['Скопiйовано']);

    fireEvent.click(within(await menu()).getByRole('button', { name: 'Видалити' }));
    await flush();
    expect(kit.repository.deleteMessage).toHaveBeenCalledWith(1);
    expect(screen.getByText('Почнiть розмову')).toBeInTheDocument();
    expect(kit.haptics.calls).toEqual(['medium', 'medium', 'medium', 'medium']);
  });
});
