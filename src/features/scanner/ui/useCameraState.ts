import { useSyncExternalStore } from 'react';
import type { CameraScannerController, CameraScannerState } from '@/platform/camera/CameraScannerController';

/** The camera controller's own state (running, torch, error); the component rebuilds on each change. */
export function useCameraState(controller: CameraScannerController): CameraScannerState {
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.state,
  );
}
