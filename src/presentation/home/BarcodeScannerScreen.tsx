/*
 * Shows the scanner tab as a titled placeholder with its test id.
 */
import { TabPlaceholder } from '@/presentation/common/TabPlaceholder';

export function BarcodeScannerScreen() {
  return <TabPlaceholder title="Сканер" testId="tab-scanner" />;
}
