export { ChatTab as ChatListScreen } from './ui/ChatTab';
export { startOfflineDelivery } from './application/chatProviders';
