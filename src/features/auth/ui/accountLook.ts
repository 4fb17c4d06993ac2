// Colours and field styles shared by the account screens (white on the brand gradient).
import type { CSSObject } from '@mui/material/styles';
import { appColors } from '@/shared/ui/appColors';
import { alpha } from '@mui/material/styles';

export const BRAND = appColors.brand;
export const ERROR_RED = appColors.error;

export const white = (opacity: number): string => `rgba(255, 255, 255, ${opacity})`;

export const TEXT_SHADOW = '0px 2px 8px rgba(0, 0, 0, 0.2)';

export const GRADIENT = `linear-gradient(to bottom right, ${BRAND}, ${appColors.brandOnDark}, #009688)`;
export const DETAILS_GRADIENT = `linear-gradient(to bottom right, ${BRAND}, ${appColors.brandOnDark}, #E0F2F1)`;

/** The filled, rounded white-on-gradient input of every account form. */
export const accountFieldStyle: CSSObject = {
  '& .MuiOutlinedInput-root': {
    backgroundColor: white(0.1),
    borderRadius: '16px',
    color: '#fff',
    '& .MuiOutlinedInput-notchedOutline': { borderColor: white(0.2), borderRadius: '16px', borderWidth: 1 },
    '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: white(0.2) },
    '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: '#fff', borderWidth: 2 },
    '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: ERROR_RED },
  },
  '& .MuiInputBase-input': {
    color: '#fff',
    '&::placeholder': { color: white(0.4), opacity: 1 },
    // The browser's autofill would paint the field yellow or blue.
    '&:-webkit-autofill': {
      WebkitBoxShadow: `0 0 0 100px ${alpha(appColors.brand, 0.9)} inset`,
      WebkitTextFillColor: '#fff',
      caretColor: '#fff',
      borderRadius: 'inherit',
    },
  },
  '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused, & .MuiInputLabel-root.Mui-error': {
    color: white(0.8),
  },
  '& .MuiInputAdornment-root, & .MuiInputAdornment-root .MuiSvgIcon-root, & .MuiSelect-icon': {
    color: white(0.8),
  },
  '& .MuiFormHelperText-root.Mui-error': { color: '#FFEBEE', fontWeight: 500 },
};
