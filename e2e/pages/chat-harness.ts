// Test page for the chat data layer: starts like the app (box store on the private file system, offline
// delivery at start-up) and drives the chat holders from page.evaluate. The connection state is the
// page's own switch, kept across reloads in localStorage; the test cuts the service off with page.route.
import { fakeConnectivity, setConnectivity } from '@/platform/connectivity';
import { openChatStoreAtStartup, ChatLocalStorage } from '@/features/chat/data/ChatLocalStorage';
import {
  activeChatProvider,
  chatListProvider,
  chatRepositoryProvider,
  chatTypesProvider,
  connectivityProvider,
  startOfflineDelivery,
} from '@/features/chat/application/chatProviders';
import { opfsFileBackend } from '@/storage/opfsFileBackend';
import { webTabLock } from '@/platform/tabLock';
import { publishHarness, signIn } from './harnessPage';

const params = new URLSearchParams(location.search);
const folder = params.get('folder') ?? 'e2e-chat';
const ONLINE_KEY = `chat-harness-online:${folder}`;

const monitor = fakeConnectivity(localStorage.getItem(ONLINE_KEY) !== 'false');
setConnectivity(monitor);

const startUp = openChatStoreAtStartup({
  backend: () => opfsFileBackend(folder),
  lock: webTabLock(`box-store:${folder}`),
}).then((result) => {
  startOfflineDelivery();
  return result;
});

const harness = {
  startUp: () => startUp.then((r) => ({ mode: r.mode })),
  signIn,

  setOnline(online: boolean): void {
    localStorage.setItem(ONLINE_KEY, String(online));
    monitor.set(online);
  },
  online: () => connectivityProvider.read().state,

  async loadChats() {
    const list = chatListProvider.read();
    await list.loadChats();
    const { chats, error, rateLimitError } = list.state;
    return {
      chats: chats.map((c) => ({
        id: c.id,
        title: c.title,
        lastMessage: c.lastMessage,
        count: c.messageCount,
      })),
      error,
      rateLimit: rateLimitError && { actionType: rateLimitError.actionType, current: rateLimitError.current },
    };
  },

  async createChat(type: string) {
    const chat = await chatListProvider.read().createChat(type);
    const { rateLimitError } = chatListProvider.read().state;
    return { id: chat?.id ?? null, rateLimit: rateLimitError?.actionType ?? null };
  },

  async deleteChat(chatId: number): Promise<void> {
    await chatListProvider.read().deleteChat(chatId);
  },

  async chatTypes() {
    const types = chatTypesProvider.read();
    await types.loadChatTypes();
    return types.state.chatTypes.map((t) => ({ id: t.chatType.id, title: t.chatType.title, icon: t.icon }));
  },

  conversation() {
    const { chat, messages, isLoading, isSending, error, pendingAttachment } =
      activeChatProvider.read().state;
    return {
      chatId: chat?.id ?? null,
      count: chat?.messageCount ?? null,
      messages: messages.map((m) => ({ id: m.id, role: m.role.name, content: m.content, liked: m.isLiked })),
      isLoading,
      isSending,
      error,
      attachment: pendingAttachment?.fileName ?? null,
    };
  },

  async openChat(chatId: number) {
    await activeChatProvider.read().loadChat(chatId);
    return harness.conversation();
  },

  /** Sends as the conversation screen does; gives the error text when the send failed. */
  async send(chatId: number, text: string): Promise<string | null> {
    const active = activeChatProvider.read();
    await active.sendMessage(text, chatId);
    return active.state.error;
  },

  async attach(name: string, size: number) {
    const bytes = new Blob([new Uint8Array(size).fill(7)], { type: 'image/png' });
    await activeChatProvider.read().uploadAttachment({ path: `/sdcard/Pictures/${name}`, bytes });
    return harness.conversation();
  },

  async like(messageId: number) {
    await activeChatProvider.read().toggleLike(messageId);
    return harness.conversation();
  },

  async deleteMessage(messageId: number) {
    await activeChatProvider.read().deleteMessage(messageId);
    return harness.conversation();
  },

  queue: () => new ChatLocalStorage().getOfflineQueue().map((m) => ({ key: m.localId, content: m.content })),
  sync: () => chatRepositoryProvider.read().syncOfflineMessages(),
};

declare global {
  interface Window {
    chat: typeof harness;
  }
}

publishHarness('chat', harness, startUp);
