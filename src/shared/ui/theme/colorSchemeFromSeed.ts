import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { BRAND, BRAND_SECONDARY, ERROR, type AppColorScheme } from './colorScheme';

// The generator behind the constants of colorScheme.ts; only their test runs it, so the colour
// library stays out of the app's bundle.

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
