/*
 * Shows the profile tab as a titled placeholder with its test id.
 */
import { TabPlaceholder } from '@/presentation/common/TabPlaceholder';

export function ProfileScreen() {
  return <TabPlaceholder title="Профiль" testId="tab-profile" />;
}
