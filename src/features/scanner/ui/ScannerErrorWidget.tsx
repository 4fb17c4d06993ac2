import type { ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import MobileOffIcon from '@mui/icons-material/MobileOff';
import SettingsIcon from '@mui/icons-material/Settings';
import type { CameraScannerException } from '@/platform/camera/CameraScannerController';
import { appColors } from '@/shared/ui/appColors';
import { scannerColors } from './scannerColors';

export interface ScannerErrorWidgetProps {
  error: CameraScannerException;
  /** The settings button of a denied permission. */
  onOpenSettings?: () => void;
}

function iconAndMessage(error: CameraScannerException): [ReactNode, string] {
  switch (error.errorCode) {
    case 'controllerUninitialized':
      return [<HourglassEmptyIcon key="icon" />, 'Камера ініціалізується...'];
    case 'permissionDenied':
      return [<CameraAltOutlinedIcon key="icon" />, 'Доступ до камери заборонено'];
    case 'unsupported':
      return [<MobileOffIcon key="icon" />, 'Сканування не підтримується на цьому пристрої'];
    case 'genericError':
      return [<ErrorOutlineIcon key="icon" />, 'Помилка камери'];
  }
}

/** What the preview shows in its place when the camera cannot run. */
export function ScannerErrorWidget({ error, onOpenSettings }: ScannerErrorWidgetProps) {
  const [icon, message] = iconAndMessage(error);
  return (
    <Box
      role="alert"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: scannerColors.errorBackdrop,
        color: appColors.onColour,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 4,
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          bgcolor: 'rgba(255, 255, 255, 0.1)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { fontSize: 48, color: appColors.onColour },
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{message}</Typography>
      {error.errorDetails !== null && error.errorDetails !== '' && (
        <Typography sx={{ fontSize: 14, color: 'rgba(255, 255, 255, 0.7)' }}>{error.errorDetails}</Typography>
      )}
      {error.errorCode === 'permissionDenied' && (
        <Button
          variant="contained"
          startIcon={<SettingsIcon />}
          onClick={onOpenSettings}
          sx={{ mt: 1, bgcolor: appColors.brand }}
        >
          Відкрити налаштування
        </Button>
      )}
    </Box>
  );
}
