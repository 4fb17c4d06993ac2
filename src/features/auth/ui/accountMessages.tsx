import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import { showSnackbar } from '@/shared/ui/navigation/snackbars';
import { appColors } from '@/shared/ui/appColors';

const DURATION_MS = 4000;

// Shown through the root host, so a message outlives the screen (and the route) that showed it.

export function showSuccessMessage(message: string): void {
  showSnackbar({
    message,
    color: appColors.success,
    icon: <CheckCircleIcon sx={{ color: '#fff' }} />,
    durationMs: DURATION_MS,
  });
}

export function showFailureMessage(message: string): void {
  showSnackbar({
    message,
    color: appColors.error,
    icon: <ErrorIcon sx={{ color: '#fff' }} />,
    durationMs: DURATION_MS,
  });
}

/** A success-coloured message without an icon. */
export function showSuccessText(message: string): void {
  showSnackbar({ message, color: appColors.success, durationMs: DURATION_MS });
}

/** A failure-coloured message without an icon. */
export function showFailureText(message: string): void {
  showSnackbar({ message, color: appColors.error, durationMs: DURATION_MS });
}
