/*
 * Shows the search tab as a titled placeholder with its test id.
 */
import { TabPlaceholder } from '@/presentation/common/TabPlaceholder';

export function SearchAndHistoryScreen() {
  return <TabPlaceholder title="Пошук" testId="tab-search" />;
}
