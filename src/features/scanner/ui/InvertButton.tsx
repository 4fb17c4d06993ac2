/*
 * Draws a `ScannerButton` whose label names the opposite mode: while inverted it reads `Норм.`,
 * and the button is lit as active.
 */
import InvertColorsIcon from '@mui/icons-material/InvertColors';
import { ScannerButton } from './ScannerButton';

/** Switches the preview between normal and inverted colours. */
export function InvertButton({ isInverted, onTap }: { isInverted: boolean; onTap: () => void }) {
  return (
    <ScannerButton
      icon={<InvertColorsIcon />}
      label={isInverted ? 'Норм.' : 'Iнверт.'}
      onTap={onTap}
      active={isInverted}
    />
  );
}
