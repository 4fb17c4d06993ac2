import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

export const BRAND = 0xff5c8374;
export const BRAND_SECONDARY = 0xff93b1a6;
export const ERROR = 0xffe57373;

export interface AppColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  secondary: string;
  onSecondary: string;
  error: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  outline: string;
  outlineVariant: string;
}

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The material scheme generated from the seed, with the brand's primary, secondary and error kept exact. */
export function colorSchemeFromSeed(seed: number, dark: boolean): AppColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  return {
    primary: hex(BRAND),
    onPrimary: '#ffffff',
    primaryContainer: hex(scheme.primaryContainer),
    secondary: hex(BRAND_SECONDARY),
    onSecondary: '#ffffff',
    error: hex(ERROR),
    surface: hex(scheme.surface),
    onSurface: hex(scheme.onSurface),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    surfaceContainer: hex(scheme.surfaceContainer),
    surfaceContainerHigh: hex(scheme.surfaceContainerHigh),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
  };
}
