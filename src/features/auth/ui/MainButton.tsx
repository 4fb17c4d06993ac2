import { Button, CircularProgress } from '@mui/material';
import { BRAND } from './accountLook';

/** The full-width white button of an account card; while busy it is disabled and shows a ring. */
export function MainButton({ label, busy, onClick }: { label: string; busy: boolean; onClick?: () => void }) {
  return (
    <Button
      type={onClick ? 'button' : 'submit'}
      onClick={onClick}
      disabled={busy}
      fullWidth
      variant="contained"
      aria-busy={busy}
      aria-label={label}
    >
      {busy ? <CircularProgress size={24} thickness={4.6} sx={{ color: BRAND }} /> : label}
    </Button>
  );
}
