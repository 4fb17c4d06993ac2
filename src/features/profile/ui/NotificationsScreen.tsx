import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import { appColors } from '@/shared/ui/appColors';
import { BRAND, fadedPage } from './profileLook';

/** The notifications page: nothing to show yet. */
export function NotificationsScreen({ onClose }: { onClose: () => void }) {
  return (
    <Box sx={fadedPage}>
      <AppBar position="sticky" sx={{ bgcolor: 'background.paper' }}>
        <Toolbar sx={{ justifyContent: 'flex-start', gap: 1 }}>
          <IconButton edge="start" aria-label="Назад" onClick={onClose}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
            Повiдомлення
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          gap: 1.5,
          p: 4,
        }}
      >
        <Box
          sx={{
            width: 120,
            height: 120,
            borderRadius: '50%',
            bgcolor: appColors.brandTint,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <NotificationsNoneIcon sx={{ fontSize: 64, color: BRAND }} />
        </Box>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: 'text.primary' }}>
          Поки немає повiдомлень
        </Typography>
        <Typography sx={{ color: 'text.secondary', maxWidth: 300 }}>
          Тут будуть показанi важливi повiдомлення та оновлення
        </Typography>
      </Box>
    </Box>
  );
}
