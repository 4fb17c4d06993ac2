import { log } from '@/core/log';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import type { Attachment } from '../domain/Attachment';
import { loadChatDetailScreen, loadFullScreenImageScreen } from './loadChatScreens';

const TAG = 'ChatScreens';

/** Pushes a conversation as a full page over the home shell. */
export async function openChatDetail(chatId: number): Promise<void> {
  try {
    const ChatDetailScreen = await loadChatDetailScreen();
    await navigatorProvider
      .read()
      .push<never>((handle) => <ChatDetailScreen chatId={chatId} handle={handle} />, { name: 'chat-detail' });
  } catch (error) {
    log(TAG, `Could not open the conversation: ${String(error)}`);
  }
}

/** Pushes the full-screen viewer for a picture attachment. */
export async function openImageViewer(attachment: Attachment): Promise<void> {
  try {
    const FullScreenImageScreen = await loadFullScreenImageScreen();
    await navigatorProvider
      .read()
      .push<never>((handle) => <FullScreenImageScreen attachment={attachment} handle={handle} />, {
        name: 'chat-image',
      });
  } catch (error) {
    log(TAG, `Could not open the picture: ${String(error)}`);
  }
}
