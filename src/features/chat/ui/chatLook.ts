import type { Theme } from '@mui/material';

export const BRAND = '#5C8374';
export const BRAND_TINT = 'rgba(92, 131, 116, 0.1)';
export const BADGE = '#D4E7E1';
export const ERROR_RED = '#E57373';

/** The chat screens' surfaces: the light colours as given, and dark counterparts that keep the contrast. */
export function chatSurfaces(theme: Theme) {
  const dark = theme.palette.mode === 'dark';
  return {
    dark,
    page: dark ? theme.palette.background.default : '#FAFAFA',
    card: dark ? theme.palette.background.paper : '#FFFFFF',
    field: dark ? 'rgba(255, 255, 255, 0.08)' : '#F5F5F5',
    line: dark ? 'rgba(255, 255, 255, 0.12)' : '#EEEEEE',
    text: dark ? theme.palette.text.primary : '#212121',
    secondary: dark ? theme.palette.text.secondary : '#757575',
    muted: dark ? 'rgba(255, 255, 255, 0.5)' : '#9E9E9E',
    faint: dark ? 'rgba(255, 255, 255, 0.35)' : '#BDBDBD',
    brandText: dark ? '#93B1A6' : BRAND,
  };
}
