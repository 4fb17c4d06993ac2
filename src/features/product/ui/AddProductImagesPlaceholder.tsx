import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';

export interface AddProductImagesScreenProps {
  barcode: string;
  /** Runs once after an accepted upload; closes the page. */
  onSuccess: () => void;
  onClose: () => void;
}

/** Stands in for the photo submission page until it is built: shows the code it was opened for. */
export function AddProductImagesPlaceholder({ barcode, onClose }: AddProductImagesScreenProps) {
  return (
    <Box data-testid="add-product-images-placeholder" data-barcode={barcode} sx={{ minHeight: '100%' }}>
      <AppBar position="sticky">
        <Toolbar sx={{ justifyContent: 'space-between' }}>
          <IconButton edge="start" aria-label="Закрити" onClick={onClose}>
            <CloseIcon />
          </IconButton>
          <Typography variant="h6" sx={{ fontSize: 18, fontWeight: 600 }}>
            Додати iнформацiю про товар
          </Typography>
          <Box sx={{ width: 40 }} />
        </Toolbar>
      </AppBar>
      <Typography sx={{ p: 3, textAlign: 'center', letterSpacing: 2, fontWeight: 600 }}>{barcode}</Typography>
    </Box>
  );
}
