import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import FlagIcon from '@mui/icons-material/Flag';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import type { EntryHandle } from '@/shared/ui/navigation/Navigator';
import { useStackEntry } from '@/shared/ui/navigation/StackEntryContext';
import { appColors } from '@/shared/ui/appColors';
import { productColors } from './productColors';

/** Asks before an inaccuracy report is sent; closes with true only on "Пiдтвердити". */
export function ReportConfirmationDialog({ handle }: { handle: EntryHandle<boolean> }) {
  const open = useStackEntry()?.entry.open ?? true;
  return (
    <Dialog
      open={open}
      onClose={() => handle.close(false, 'outside')}
      aria-labelledby="report-confirmation-title"
      slotProps={{ paper: { sx: { borderRadius: '16px' } } }}
    >
      <DialogTitle
        id="report-confirmation-title"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 18, fontWeight: 700 }}
      >
        <FlagIcon sx={{ color: productColors.caution }} />
        Повiдомити про неточнiсть
      </DialogTitle>
      <DialogContent>
        <Typography variant="body1" sx={{ color: appColors.textBody }}>
          Ви впевненi, що в описi цього продукту є неточнiсть?
        </Typography>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: 1,
            mt: 2,
            p: 1.5,
            borderRadius: '8px',
            bgcolor: appColors.infoTint,
          }}
        >
          <InfoOutlinedIcon sx={{ fontSize: 20, color: appColors.info }} />
          <Typography variant="body2" sx={{ color: productColors.reportInfoText }}>
            Ваше повiдомлення допоможе покращити якiсть даних
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => handle.close(false, 'action')} sx={{ color: appColors.textCaption }}>
          Скасувати
        </Button>
        <Button
          variant="contained"
          onClick={() => handle.close(true, 'action')}
          sx={{ bgcolor: appColors.brand, color: appColors.onColour, px: 3, py: 1 }}
        >
          Пiдтвердити
        </Button>
      </DialogActions>
    </Dialog>
  );
}
