import { TabPlaceholder } from '@/shared/ui/TabPlaceholder';

export function ChatListScreen() {
  return <TabPlaceholder title="Чати" testId="tab-chats" />;
}
