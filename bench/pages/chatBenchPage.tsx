// Runs in Chromium: the conversation screen over an in-page repository that answers at once, with a
// short and a long conversation: how long it takes to show, how long a key press takes, and what
// scrolling the long one costs.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { ThemeProvider } from '@mui/material';
import { fakeConnectivity, setConnectivity } from '@/platform/connectivity';
import { AppTheme } from '@/shared/ui/theme/AppTheme';
import { chatRepositoryProvider } from '@/features/chat/application/chatProviders';
import { Chat } from '@/features/chat/domain/Chat';
import { ChatMessage } from '@/features/chat/domain/ChatMessage';
import type { ChatRepository, Conversation } from '@/features/chat/domain/ChatRepository';
import { ChatDetailScreen } from '@/features/chat/ui/ChatDetailScreen';
import { ChatListScreen } from '@/features/chat/ui/ChatListScreen';

export interface ChatBenchFigures {
  /** Render to the bubbles on screen, laid out, ms per round. */
  open: number[];
  /** One key press in the field, ms per key. */
  keys: number[];
}

const ANSWER =
  '**Так**, це можна їсти щодня.\n\n- бiлки: 12 г\n- жири: 3 г\n\n```\nE330\n```\n\nДив. [таблицю](https://example.org/t) i `E621`.';

function conversation(chatId: number, count: number): Conversation {
  const messages = Array.from({ length: count }, (_, i) =>
    ChatMessage.fromJson({
      id: i + 1,
      chat_id: chatId,
      role: i % 2 === 0 ? 'user' : 'assistant',
      content: i % 2 === 0 ? `Питання ${i + 1}: що з цим продуктом?` : `${ANSWER}\n\nВiдповiдь ${i + 1}.`,
      created_at: new Date(Date.UTC(2025, 2, 1, 9, 0, i)).toISOString(),
    }),
  );
  const chat = Chat.fromJson({ id: chatId, title: `Чат ${chatId}`, message_count: count, max_messages: 20 });
  return { chat, messages };
}

const conversations = new Map<number, Conversation>();

const repository = {
  cachedConversation: (chatId: number) => Promise.resolve(conversations.get(chatId) ?? null),
  loadConversation: (chatId: number) => Promise.resolve(conversations.get(chatId)!),
  listChats: () => Promise.resolve(chatList),
  syncOfflineMessages: () => Promise.resolve(),
  undeliveredMessages: () => Promise.resolve([]),
  onUndelivered: () => () => undefined,
} as unknown as ChatRepository;
let chatList: Chat[] = [];

chatRepositoryProvider.override(repository);
setConnectivity(fakeConnectivity(true));

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const host = document.getElementById('root')!;

async function until(done: () => boolean): Promise<void> {
  while (!done()) await frame();
}

function mount(screen: React.ReactElement): Root {
  const root = createRoot(host);
  flushSync(() => root.render(<ThemeProvider theme={AppTheme.light}>{screen}</ThemeProvider>));
  return root;
}

const markdownShown = () => host.querySelector('[data-testid="markdown"]') !== null;

async function openOnce(chatId: number): Promise<{ ms: number; root: Root }> {
  const started = performance.now();
  const root = mount(<ChatDetailScreen chatId={chatId} handle={{ id: 1, close: () => undefined }} />);
  await until(() => markdownShown() && host.querySelector('[aria-label="Завантаження"]') === null);
  void host.offsetHeight;
  await frame();
  return { ms: performance.now() - started, root };
}

/** A key as the browser delivers it: the field's value changes and React handles the input event. */
function pressKey(field: HTMLTextAreaElement, text: string): number {
  const started = performance.now();
  // The prototype's setter, past React's own tracking of the value, as a typed key sets it.
  Reflect.set(HTMLTextAreaElement.prototype, 'value', text, field);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  void host.offsetHeight;
  return performance.now() - started;
}

declare global {
  interface Window {
    runConversationBench(options: {
      messages: number;
      rounds: number;
      keys: number;
    }): Promise<ChatBenchFigures>;
    openLongConversation(messages: number): Promise<void>;
    scrollConversation(step: number): Promise<number[]>;
    runChatListBench(options: { chats: number; rounds: number }): Promise<number[]>;
  }
}

window.runConversationBench = async ({ messages, rounds, keys }) => {
  const chatId = messages;
  conversations.set(chatId, conversation(chatId, messages));
  const figures: ChatBenchFigures = { open: [], keys: [] };
  // Warm-up: the lazy Markdown chunk, the styles.
  (await openOnce(chatId)).root.unmount();
  for (let round = 0; round < rounds; round++) {
    const { ms, root } = await openOnce(chatId);
    figures.open.push(ms);
    const field = host.querySelector<HTMLTextAreaElement>('textarea[aria-label="Напишiть повiдомлення..."]')!;
    let text = '';
    for (let k = 0; k < keys; k++) {
      text += 'абвгдежзиклмнопрстуф'[k % 20];
      figures.keys.push(pressKey(field, text));
      await frame();
    }
    root.unmount();
  }
  return figures;
};

let longRoot: Root | null = null;
window.openLongConversation = async (messages) => {
  conversations.set(messages, conversation(messages, messages));
  longRoot?.unmount();
  longRoot = (await openOnce(messages)).root;
};

/** Scrolls the open conversation to its end, a step a frame; gives the long tasks seen meanwhile. */
window.scrollConversation = async (step) => {
  const list = host.querySelector<HTMLElement>('[data-testid="message-list"]')!;
  const long: number[] = [];
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) long.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  list.scrollTop = 0;
  await frame();
  while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
    list.scrollTop += step;
    await frame();
  }
  await frame();
  observer.disconnect();
  return long;
};

window.runChatListBench = async ({ chats, rounds }) => {
  chatList = Array.from({ length: chats }, (_, i) =>
    Chat.fromJson({
      id: i + 1,
      title: `Чат ${i + 1}`,
      last_message: 'Остання вiдповiдь',
      updated_at: '2025-03-01T10:00:00Z',
    }),
  );
  const times: number[] = [];
  for (let round = 0; round <= rounds; round++) {
    const started = performance.now();
    const root = mount(<ChatListScreen />);
    await until(() => host.querySelector('[data-testid="chat_1"]') !== null);
    void host.offsetHeight;
    await frame();
    if (round > 0) times.push(performance.now() - started);
    root.unmount();
  }
  return times;
};

document.getElementById('status')!.textContent = 'ready';
