import type { Theme } from '@mui/material';
import { appColors } from '@/shared/ui/appColors';
import { chatColors } from './chatColors';

export const BRAND = appColors.brand;
export const BRAND_TINT = appColors.brandTint;
export const BADGE = chatColors.badge;
export const ERROR_RED = appColors.error;

/** The chat screens' surfaces: the light colours as given, and dark counterparts that keep the contrast. */
export function chatSurfaces(theme: Theme) {
  const dark = theme.palette.mode === 'dark';
  return {
    dark,
    page: dark ? theme.palette.background.default : appColors.surfaceDim,
    card: dark ? theme.palette.background.paper : appColors.surface,
    field: dark ? 'rgba(255, 255, 255, 0.08)' : appColors.fieldFill,
    line: dark ? 'rgba(255, 255, 255, 0.12)' : appColors.hairline,
    text: dark ? theme.palette.text.primary : appColors.textPrimary,
    secondary: dark ? theme.palette.text.secondary : appColors.textCaption,
    muted: dark ? 'rgba(255, 255, 255, 0.5)' : appColors.textHint,
    faint: dark ? 'rgba(255, 255, 255, 0.35)' : appColors.iconFaint,
    brandText: dark ? appColors.brandOnDark : BRAND,
  };
}
