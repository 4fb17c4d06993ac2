export { SearchAndHistoryScreen } from './ui/SearchAndHistoryScreen';
