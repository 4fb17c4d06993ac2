export { NewsScreen } from './ui/NewsScreen';
