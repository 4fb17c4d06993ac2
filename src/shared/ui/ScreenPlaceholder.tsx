import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';

export interface ScreenPlaceholderProps {
  title: string;
  onClose: () => void;
  /** A line under the bar, e.g. what the page was opened for. */
  detail?: string;
  testId?: string;
}

/** Stands in for a page whose screen is still being built; its back button closes it. */
export function ScreenPlaceholder({ title, onClose, detail, testId }: ScreenPlaceholderProps) {
  return (
    <Box data-testid={testId} sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky">
        <Toolbar sx={{ justifyContent: 'flex-start', gap: 1 }}>
          <IconButton edge="start" aria-label="Назад" onClick={onClose}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ fontSize: 18, fontWeight: 600 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      {detail !== undefined && (
        <Typography sx={{ p: 3, color: 'text.secondary', textAlign: 'center' }}>{detail}</Typography>
      )}
    </Box>
  );
}
