// The look of the account screens (white on the brand gradient): their colours and, as a theme over the
// app's own, how the toolkit's fields, buttons and menus are drawn on them.
import type { Theme } from '@mui/material/styles';
import { alpha, createTheme } from '@mui/material/styles';
import { appColors } from '@/shared/ui/appColors';

export const BRAND = appColors.brand;

export const white = (opacity: number): string => `rgba(255, 255, 255, ${opacity})`;

export const TEXT_SHADOW = '0px 2px 8px rgba(0, 0, 0, 0.2)';

export const GRADIENT = `linear-gradient(to bottom right, ${BRAND}, ${appColors.brandOnDark}, #009688)`;
export const DETAILS_GRADIENT = `linear-gradient(to bottom right, ${BRAND}, ${appColors.brandOnDark}, #E0F2F1)`;

/** The message under a field in error: a light red that reads on the gradient. */
const ERROR_TEXT = '#FFEBEE';

const components: NonNullable<Theme['components']> = {
  MuiOutlinedInput: {
    styleOverrides: {
      root: {
        backgroundColor: white(0.1),
        borderRadius: 16,
        color: '#fff',
        '& .MuiOutlinedInput-notchedOutline': { borderColor: white(0.2), borderRadius: 16, borderWidth: 1 },
        '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: white(0.2) },
        '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: '#fff', borderWidth: 2 },
        '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: appColors.error },
      },
      input: {
        color: '#fff',
        '&::placeholder': { color: white(0.4), opacity: 1 },
        // The browser's autofill would paint the field yellow or blue.
        '&:-webkit-autofill': {
          WebkitBoxShadow: `0 0 0 100px ${alpha(BRAND, 0.9)} inset`,
          WebkitTextFillColor: '#fff',
          caretColor: '#fff',
          borderRadius: 'inherit',
        },
      },
    },
  },
  MuiInputLabel: {
    styleOverrides: {
      root: { color: white(0.8), '&.Mui-focused, &.Mui-error': { color: white(0.8) } },
    },
  },
  MuiInputAdornment: {
    styleOverrides: { root: { color: white(0.8), '& .MuiSvgIcon-root': { color: white(0.8) } } },
  },
  MuiSelect: { styleOverrides: { icon: { color: white(0.8) } } },
  MuiFormHelperText: {
    styleOverrides: { root: { '&.Mui-error': { color: ERROR_TEXT, fontWeight: 500 } } },
  },
  MuiIconButton: { styleOverrides: { root: { color: white(0.8) } } },
  MuiButton: {
    defaultProps: { disableElevation: true },
    styleOverrides: {
      // The full-width white button of a card.
      contained: {
        height: 56,
        marginTop: 8,
        borderRadius: 16,
        backgroundColor: '#fff',
        color: BRAND,
        fontSize: 18,
        fontWeight: 700,
        padding: 0,
        '&:hover': { backgroundColor: white(0.92) },
        '&.Mui-disabled': { backgroundColor: white(0.5), color: BRAND },
      },
      text: { color: '#fff', fontWeight: 500, '&.Mui-disabled': { color: white(0.5) } },
    },
  },
  // The underlined answer under a form ("Зареєструватися", "Увійти").
  MuiLink: {
    styleOverrides: {
      root: {
        color: '#fff',
        fontWeight: 700,
        fontSize: 15,
        lineHeight: 1.75,
        textDecorationColor: 'currentColor',
        padding: '6px 4px',
      },
    },
  },
  MuiMenu: {
    styleOverrides: {
      paper: { backgroundColor: BRAND, color: '#fff', borderRadius: 12, maxHeight: 360 },
    },
  },
  MuiMenuItem: { styleOverrides: { root: { fontSize: 14, color: '#fff', whiteSpace: 'normal' } } },
};

const looks = new WeakMap<Theme, Theme>();
let toolkitDefault: Theme | null = null;

/**
 * The app's theme (light or dark) with the account screens' controls: built once per theme. Outside any
 * theme (a screen rendered alone) it builds on the toolkit's default.
 */
export function accountTheme(given: Theme): Theme {
  const outer = (given as Partial<Theme>).palette ? given : (toolkitDefault ??= createTheme());
  const known = looks.get(outer);
  if (known !== undefined) return known;
  const theme: Theme = { ...outer, components: { ...outer.components, ...components } };
  looks.set(outer, theme);
  return theme;
}
