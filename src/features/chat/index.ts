export { ChatListScreen } from './ui/ChatListScreen';
export { startOfflineDelivery } from './application/chatProviders';
