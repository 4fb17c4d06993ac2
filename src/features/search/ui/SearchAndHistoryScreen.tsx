import { TabPlaceholder } from '@/shared/ui/TabPlaceholder';

export function SearchAndHistoryScreen() {
  return <TabPlaceholder title="Пошук" testId="tab-search" />;
}
