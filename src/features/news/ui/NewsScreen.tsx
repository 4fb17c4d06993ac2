import { TabPlaceholder } from '@/shared/ui/TabPlaceholder';

export function NewsScreen() {
  return <TabPlaceholder title="Новини" testId="tab-news" />;
}
