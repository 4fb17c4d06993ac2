/*
 * Shows the news tab as a titled placeholder with its test id.
 */
import { TabPlaceholder } from '@/presentation/common/TabPlaceholder';

export function NewsScreen() {
  return <TabPlaceholder title="Новини" testId="tab-news" />;
}
