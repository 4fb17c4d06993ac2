import { TabPlaceholder } from '@/shared/ui/TabPlaceholder';

export function ProfileScreen() {
  return <TabPlaceholder title="Профiль" testId="tab-profile" />;
}
