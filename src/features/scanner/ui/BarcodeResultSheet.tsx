import { Box, Button, IconButton, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import SearchIcon from '@mui/icons-material/Search';
import { showSnackbar } from '@/shared/ui/navigation/snackbars';
import { log } from '@/core/log';
import { clipboard } from '@/platform/clipboard';
import { haptics } from '@/platform/haptics';
import { appColors } from '@/shared/ui/appColors';
import { Hint } from '@/shared/ui/Hint';

export interface BarcodeResultSheetProps {
  /** The accepted code, normalised to 13 digits. */
  barcode: string;
  onSearch: () => void;
  onClose: () => void;
}

async function copyToClipboard(barcode: string): Promise<void> {
  // The confirmation only follows a write that happened: a refused clipboard must not claim a copy.
  if (!(await clipboard().writeText(barcode))) {
    log('BarcodeResultSheet', 'Clipboard write refused');
    return;
  }
  void haptics().impact('light');
  showSnackbar({
    message: 'Штрих-код скопійовано',
    color: appColors.success,
    icon: <CheckCircleIcon sx={{ color: appColors.onColour }} />,
    durationMs: 2000,
  });
}

/** The accepted code with copy, close and find. */
export function BarcodeResultSheet({ barcode, onSearch, onClose }: BarcodeResultSheetProps) {
  return (
    <Box sx={{ px: 3, pt: 1, pb: 'calc(env(safe-area-inset-bottom, 0px) + 8px)' }}>
      <Box
        sx={(theme) => ({
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          p: 2,
          mt: 1,
          borderRadius: '16px',
          bgcolor: theme.palette.mode === 'dark' ? 'rgba(255, 255, 255, 0.06)' : appColors.fieldFill,
        })}
      >
        <QrCode2Icon sx={{ color: appColors.brand, fontSize: 40 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>Штрих-код</Typography>
          <Typography
            data-testid="scanned-barcode"
            sx={{ fontSize: 20, fontWeight: 700, letterSpacing: 1.5, whiteSpace: 'nowrap' }}
          >
            {barcode}
          </Typography>
        </Box>
        <Hint title="Копіювати">
          <IconButton
            aria-label="Копіювати"
            onClick={() => void copyToClipboard(barcode)}
            sx={{ color: appColors.brand }}
          >
            <ContentCopyIcon />
          </IconButton>
        </Hint>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 3, mb: 1 }}>
        <Button
          variant="outlined"
          onClick={onClose}
          sx={(theme) => {
            const color = theme.palette.mode === 'dark' ? appColors.brandOnDark : appColors.brand;
            return { flex: 1, py: 1.5, borderRadius: '16px', borderColor: color, color };
          }}
        >
          Закрити
        </Button>
        <Button variant="contained" startIcon={<SearchIcon />} onClick={onSearch} sx={{ flex: 2, py: 1.5 }}>
          Знайти продукт
        </Button>
      </Box>
    </Box>
  );
}
