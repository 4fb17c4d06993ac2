import type { ReactNode } from 'react';
import { Box, Button, Typography, type Theme } from '@mui/material';
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import { showSnackbar } from '@/shared/ui/navigation/snackbars';
import { log } from '@/core/log';
import { appColors } from './appColors';
import { serviceTextSx, shownText } from './serviceText';
import { addProductInfoOpenerProvider } from './addProductInfoOpener';

// The panel of the common error sheet, on its own so that the render-failure view (which every page
// carries) does not bring the lookup's sheets with it.

const TAG = 'CommonErrorSheet';

export const outlinedBrandButton = (theme: Theme) => {
  const color = theme.palette.mode === 'dark' ? appColors.brandOnDark : appColors.brand;
  return { py: 1.25, borderRadius: '16px', color, borderColor: color };
};

export interface CommonErrorSheetProps {
  title: string;
  message: string;
  icon: ReactNode;
  iconColor: string;
  buttonText: string;
  onButtonPressed: () => void;
  extraContent?: ReactNode;
  /** When not empty, the sheet offers to add the product's information. */
  barcode?: string | null;
  /** An extra button above the main one. */
  actionButton?: ReactNode;
}

/** The photo submission page for a product the service lacks; the page itself is wired in by the app. */
function openAddProductForm(barcode: string): void {
  if (barcode === '') {
    showSnackbar({ message: 'Помилка: штрих-код вiдсутнiй', color: appColors.error, durationMs: 4000 });
    return;
  }
  log(TAG, '=== Opening add product form ===');
  log(TAG, `Barcode to send: "${barcode}"`);
  addProductInfoOpenerProvider.read()(barcode);
}

/** A failure as a panel: symbol, headline, explanation and what to do next. */
export function ErrorPanel({
  title,
  message,
  icon,
  iconColor,
  buttonText,
  onButtonPressed,
  extraContent,
  barcode,
  actionButton,
}: CommonErrorSheetProps) {
  const offersAdd = barcode !== undefined && barcode !== null && barcode !== '';
  const tall = offersAdd || actionButton !== undefined;
  return (
    <Box
      data-testid="common-error-sheet"
      sx={{
        height: tall ? '55vh' : '40vh',
        overflowY: 'auto',
        px: 3,
        pt: 1,
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'center',
        // A server's message may be one long unbroken run: it wraps, and a very long one is cut.
        overflowWrap: serviceTextSx.overflowWrap,
      }}
    >
      <Box sx={{ display: 'flex', '& svg': { fontSize: 64, color: iconColor } }}>{icon}</Box>
      <Typography
        component="h2"
        sx={(theme) => ({
          fontSize: 20,
          fontWeight: 700,
          color: theme.palette.mode === 'dark' ? 'text.primary' : appColors.textPrimary,
        })}
      >
        {title}
      </Typography>
      <Typography sx={{ fontSize: 16, color: 'text.secondary', maxWidth: '100%' }}>
        {shownText(message)}
      </Typography>
      {extraContent}
      {actionButton}
      {offersAdd && (
        <Button
          fullWidth
          variant="outlined"
          startIcon={<AddAPhotoIcon />}
          onClick={() => openAddProductForm(barcode)}
          sx={outlinedBrandButton}
        >
          Додати iнформацiю про товар
        </Button>
      )}
      <Button
        fullWidth
        variant="contained"
        onClick={onButtonPressed}
        sx={{ py: 1.5, borderRadius: '16px', flexShrink: 0 }}
      >
        {buttonText}
      </Button>
    </Box>
  );
}
