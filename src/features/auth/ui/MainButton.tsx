import { Button, CircularProgress } from '@mui/material';
import { BRAND, white } from './accountLook';

/** The full-width white button of an account card; while busy it is disabled and shows a ring. */
export function MainButton({ label, busy, onClick }: { label: string; busy: boolean; onClick?: () => void }) {
  return (
    <Button
      type={onClick ? 'button' : 'submit'}
      onClick={onClick}
      disabled={busy}
      fullWidth
      disableElevation
      variant="contained"
      aria-busy={busy}
      aria-label={label}
      sx={{
        height: 56,
        mt: 1,
        borderRadius: '16px',
        backgroundColor: '#fff',
        color: BRAND,
        fontSize: 18,
        fontWeight: 700,
        padding: 0,
        '&:hover': { backgroundColor: white(0.92) },
        '&.Mui-disabled': { backgroundColor: white(0.5), color: BRAND },
      }}
    >
      {busy ? <CircularProgress size={24} thickness={4.6} sx={{ color: BRAND }} /> : label}
    </Button>
  );
}
