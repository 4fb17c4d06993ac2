import { Box, Typography } from '@mui/material';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { appColors } from '@/shared/ui/appColors';
import { chatColors } from './chatColors';

/** The orange strip shown while the phone is offline. */
export function OfflineIndicator() {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        py: 0.75,
        bgcolor: chatColors.waiting,
        color: appColors.onColour,
      }}
    >
      <CloudOffIcon sx={{ fontSize: 18 }} />
      <Typography sx={{ fontSize: 13, fontWeight: 600 }}>Офлаин режим</Typography>
    </Box>
  );
}
