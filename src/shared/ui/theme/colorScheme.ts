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

// The material tonal-spot scheme of the seed BRAND with the brand's primary, secondary and error kept
// exact, written out so the colour library is not shipped; colorScheme.test.ts regenerates and compares.
export const LIGHT_SCHEME: AppColorScheme = {
  primary: '#5c8374',
  onPrimary: '#ffffff',
  primaryContainer: '#a4f2d5',
  secondary: '#93b1a6',
  onSecondary: '#ffffff',
  error: '#e57373',
  surface: '#f5fbf6',
  onSurface: '#171d1a',
  onSurfaceVariant: '#3f4944',
  surfaceContainer: '#e9efeb',
  surfaceContainerHigh: '#e4eae5',
  outline: '#707974',
  outlineVariant: '#bfc9c3',
};

export const DARK_SCHEME: AppColorScheme = {
  primary: '#5c8374',
  onPrimary: '#ffffff',
  primaryContainer: '#00513e',
  secondary: '#93b1a6',
  onSecondary: '#ffffff',
  error: '#e57373',
  surface: '#0f1512',
  onSurface: '#dee4df',
  onSurfaceVariant: '#bfc9c3',
  surfaceContainer: '#1b211e',
  surfaceContainerHigh: '#252b28',
  outline: '#89938e',
  outlineVariant: '#3f4944',
};

export function colorScheme(dark: boolean): AppColorScheme {
  return dark ? DARK_SCHEME : LIGHT_SCHEME;
}
