import { Button, CircularProgress } from '@mui/material';
import { styled } from '@mui/material/styles';
import { BRAND, white } from './accountLook';

const WhiteButton = styled(Button)({
  height: 56,
  marginTop: 8,
  borderRadius: '16px',
  backgroundColor: '#fff',
  color: BRAND,
  fontSize: 18,
  fontWeight: 700,
  padding: 0,
  '&:hover': { backgroundColor: white(0.92) },
  '&.Mui-disabled': { backgroundColor: white(0.5), color: BRAND },
});

/** The full-width white button of an account card; while busy it is disabled and shows a ring. */
export function MainButton({ label, busy, onClick }: { label: string; busy: boolean; onClick?: () => void }) {
  return (
    <WhiteButton
      type={onClick ? 'button' : 'submit'}
      onClick={onClick}
      disabled={busy}
      fullWidth
      disableElevation
      variant="contained"
      aria-busy={busy}
      aria-label={label}
    >
      {busy ? <CircularProgress size={24} thickness={4.6} sx={{ color: BRAND }} /> : label}
    </WhiteButton>
  );
}
