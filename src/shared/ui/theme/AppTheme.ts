import { createTheme, type Theme } from '@mui/material/styles';
import { grey } from '@mui/material/colors';
import { colorScheme } from './colorScheme';
import { appColors } from '@/shared/ui/appColors';

function baseTheme(dark: boolean): Theme {
  const scheme = colorScheme(dark);
  const background = dark ? grey[900] : '#ffffff';
  return createTheme({
    palette: {
      mode: dark ? 'dark' : 'light',
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error },
      background: { default: background, paper: dark ? scheme.surfaceContainer : '#ffffff' },
      ...(dark ? { text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant } } : {}),
      divider: scheme.outlineVariant,
    },
    shape: { borderRadius: 16 },
    typography: {
      fontFamily: 'Roboto, "Noto Sans", "Segoe UI", system-ui, -apple-system, sans-serif',
      button: { textTransform: 'none', fontWeight: 600 },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: {
            backgroundColor: background,
            transition: 'background-color 200ms linear, color 200ms linear',
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: dark ? grey[900] : '#ffffff',
            color: dark ? '#ffffff' : '#000000',
            transition: 'background-color 200ms linear, color 200ms linear',
          },
        },
      },
      MuiToolbar: { styleOverrides: { root: { justifyContent: 'center' } } },
      MuiButton: {
        styleOverrides: {
          contained: {
            backgroundColor: appColors.brand,
            color: '#ffffff',
            boxShadow: 'none',
            padding: '12px 24px',
            borderRadius: 16,
            '&:hover': { boxShadow: 'none', backgroundColor: '#4e7063' },
          },
          text: dark ? {} : { color: appColors.brand },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 2 },
        styleOverrides: { root: { borderRadius: 16 } },
      },
      ...(dark
        ? {}
        : {
            MuiTextField: { defaultProps: { variant: 'outlined' as const } },
            MuiOutlinedInput: {
              styleOverrides: {
                root: {
                  backgroundColor: '#F5F5F5',
                  borderRadius: 16,
                  '& .MuiOutlinedInput-notchedOutline': { borderColor: '#E0E0E0', borderRadius: 16 },
                  '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
                    borderColor: appColors.brand,
                    borderWidth: 2,
                  },
                  '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: appColors.error },
                },
              },
            },
          }),
    },
  });
}

// Each theme is built on first use: start-up pays only for the one the system asks for.
let light: Theme | null = null;
let dark: Theme | null = null;

/** The app's two themes; the root follows the system's light or dark setting. */
export class AppTheme {
  static get light(): Theme {
    light ??= baseTheme(false);
    return light;
  }

  static get dark(): Theme {
    dark ??= baseTheme(true);
    return dark;
  }
}
