import { useEffect, useRef } from 'react';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { showSnackbar } from '@/shared/ui/navigation/snackbars';
import type { CameraScannerController } from '@/platform/camera/CameraScannerController';
import { haptics } from '@/platform/haptics';
import { appColors } from '@/shared/ui/appColors';
import { ScannerButton } from './ScannerButton';
import { PictureInput } from '@/shared/ui/PictureInput';

export interface AnalyzeImageFromGalleryButtonProps {
  controller: CameraScannerController;
  /** Takes the code found in the picture down the same road as a camera code. */
  onDetect: (raw: string) => void;
}

const white = { color: appColors.onColour } as const;

/** Reads a barcode from a picture the user picks from the gallery. */
export function AnalyzeImageFromGalleryButton({ controller, onDetect }: AnalyzeImageFromGalleryButtonProps) {
  const input = useRef<HTMLInputElement>(null);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const pickAndAnalyze = async (picture: File) => {
    try {
      void haptics().impact('medium');
      const capture = await controller.analyzeImage(picture);
      if (!shown.current) return;
      if (capture !== null && capture.barcodes.length > 0) {
        const raw = capture.barcodes[0].rawValue;
        if (raw === null) return;
        showSnackbar({
          message: 'Штрих-код знайдено!',
          color: appColors.success,
          icon: <CheckCircleIcon sx={white} />,
        });
        onDetect(raw);
        return;
      }
      showSnackbar({
        message: 'Штрих-код не знайдено',
        color: appColors.error,
        icon: <ErrorIcon sx={white} />,
      });
    } catch (error) {
      if (!shown.current) return;
      showSnackbar({
        message: `Помилка: ${String(error)}`,
        color: appColors.error,
        icon: <ErrorOutlineIcon sx={white} />,
      });
    }
  };

  return (
    <>
      <PictureInput ref={input} testId="gallery-input" onPick={(picture) => void pickAndAnalyze(picture)} />
      <ScannerButton
        icon={<PhotoLibraryIcon />}
        label="Галерея"
        onTap={() => input.current?.click()}
        active={false}
      />
    </>
  );
}
