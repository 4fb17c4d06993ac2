export { ChatTab as ChatListScreen } from './ui/ChatTab';
export { deliverOfflineQueue, startOfflineDelivery } from './application/chatProviders';
