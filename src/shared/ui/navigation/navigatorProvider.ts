import { provider } from '@/core/providers';
import { Navigator } from './Navigator';

/** The one screen stack over the routed page. */
export const navigatorProvider = provider(() => new Navigator());
