/*
 * Shows the chats tab as a titled placeholder with its test id.
 */
import { TabPlaceholder } from '@/presentation/common/TabPlaceholder';

export function ChatListScreen() {
  return <TabPlaceholder title="Чати" testId="tab-chats" />;
}
