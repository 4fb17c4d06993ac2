export { ProfileScreen } from './ui/ProfileScreen';
