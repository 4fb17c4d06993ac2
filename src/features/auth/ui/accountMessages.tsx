import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import { showSnackbar, type SnackbarOwner } from '@/shared/ui/navigation/snackbars';
import { appColors } from '@/shared/ui/appColors';

const DURATION_MS = 4000;

// Shown through the root host, so a message outlives the screen (and the route) that showed it; one given
// its screen as `owner` goes when that screen closes (a complaint about the screen's own fields).

export function showSuccessMessage(message: string, owner?: SnackbarOwner): void {
  showSnackbar({
    message,
    color: appColors.success,
    icon: <CheckCircleIcon sx={{ color: '#fff' }} />,
    durationMs: DURATION_MS,
    dismiss: owner,
  });
}

export function showFailureMessage(message: string, owner?: SnackbarOwner): void {
  showSnackbar({
    message,
    color: appColors.error,
    icon: <ErrorIcon sx={{ color: '#fff' }} />,
    durationMs: DURATION_MS,
    dismiss: owner,
  });
}

/** A success-coloured message without an icon. */
export function showSuccessText(message: string, owner?: SnackbarOwner): void {
  showSnackbar({ message, color: appColors.success, durationMs: DURATION_MS, dismiss: owner });
}

/** A failure-coloured message without an icon. */
export function showFailureText(message: string, owner?: SnackbarOwner): void {
  showSnackbar({ message, color: appColors.error, durationMs: DURATION_MS, dismiss: owner });
}
