import { BarcodeScannerView } from './BarcodeScannerView';

/** The scanner tab of the home shell. */
export function BarcodeScannerScreen() {
  return <BarcodeScannerView />;
}
