// Colours and field styles shared by the account screens (white on the brand gradient).
import type { CSSObject } from '@mui/material/styles';
import { appColors } from '@/shared/ui/appColors';

export const BRAND = appColors.brand;

export const white = (opacity: number): string => `rgba(255, 255, 255, ${opacity})`;

export const TEXT_SHADOW = '0px 2px 8px rgba(0, 0, 0, 0.2)';

export const GRADIENT = `linear-gradient(to bottom right, ${BRAND}, ${appColors.brandOnDark}, #009688)`;
export const DETAILS_GRADIENT = `linear-gradient(to bottom right, ${BRAND}, ${appColors.brandOnDark}, #E0F2F1)`;

/**
 * The health profile's choice fields (MUI selects) drawn like the plain account fields of
 * accountControls.css: filled, rounded, white on the gradient.
 */
export const accountFieldStyle: CSSObject = {
  '& .MuiOutlinedInput-root': {
    backgroundColor: white(0.1),
    borderRadius: '16px',
    color: '#fff',
    '& .MuiOutlinedInput-notchedOutline': { borderColor: white(0.2), borderRadius: '16px', borderWidth: 1 },
    '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: white(0.2) },
    '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: '#fff', borderWidth: 2 },
  },
  '& .MuiInputBase-input': { color: '#fff' },
  '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused': { color: white(0.8) },
  '& .MuiInputAdornment-root, & .MuiInputAdornment-root .MuiSvgIcon-root, & .MuiSelect-icon': {
    color: white(0.8),
  },
};
