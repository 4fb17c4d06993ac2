import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import FlagIcon from '@mui/icons-material/Flag';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import type { EntryHandle } from '@/shared/ui/navigation/Navigator';
import { useStackEntry } from '@/shared/ui/navigation/StackEntryContext';
import { appColors } from '@/shared/ui/appColors';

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
        <FlagIcon sx={{ color: '#FB8C00' }} />
        Повiдомити про неточнiсть
      </DialogTitle>
      <DialogContent>
        <Typography variant="body1" sx={{ color: '#424242' }}>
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
            bgcolor: '#E3F2FD',
          }}
        >
          <InfoOutlinedIcon sx={{ fontSize: 20, color: '#1E88E5' }} />
          <Typography variant="body2" sx={{ color: '#1565C0' }}>
            Ваше повiдомлення допоможе покращити якiсть даних
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => handle.close(false, 'action')} sx={{ color: '#757575' }}>
          Скасувати
        </Button>
        <Button
          variant="contained"
          onClick={() => handle.close(true, 'action')}
          sx={{ bgcolor: appColors.brand, color: '#FFFFFF', px: 3, py: 1 }}
        >
          Пiдтвердити
        </Button>
      </DialogActions>
    </Dialog>
  );
}
