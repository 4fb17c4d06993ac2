import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { AppTheme } from '@/shared/ui/theme/AppTheme';
import { SnackbarHost } from '@/shared/ui/navigation/SnackbarHost';
import { AppRoutes } from './AppRoutes';

/** The root: the routed page under the two themes, the screen stack and the snackbar host. */
export function MyApp() {
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  return (
    <ThemeProvider theme={dark ? AppTheme.dark : AppTheme.light}>
      <CssBaseline enableColorScheme />
      <SnackbarHost>
        <AppRoutes />
      </SnackbarHost>
    </ThemeProvider>
  );
}
