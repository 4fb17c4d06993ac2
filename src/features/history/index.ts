export { HistoryTab } from './ui/HistoryTab';
export { ProductPicture } from './ui/ProductPicture';
export { cssColor, nutriscoreColor } from './domain/nutriscoreColor';
