import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import { log } from '@/core/log';
import type { CameraScannerController } from '@/platform/camera/CameraScannerController';
import { haptics } from '@/platform/haptics';
import { ScannerButton } from './ScannerButton';
import { useCameraState } from './useCameraState';

/** The torch switch; it follows the camera's own torch state. */
export function ToggleFlashlightButton({ controller }: { controller: CameraScannerController }) {
  const on = useCameraState(controller).torchState === 'on';
  const toggle = async () => {
    try {
      await controller.toggleTorch();
      await haptics().impact('light');
    } catch (error) {
      log('ToggleFlashlightButton', `Flash toggle error: ${String(error)}`);
    }
  };
  return (
    <ScannerButton
      icon={on ? <FlashOnIcon /> : <FlashOffIcon />}
      label={on ? 'Вимкн.' : 'Лiхтар'}
      onTap={() => void toggle()}
      active={on}
    />
  );
}
