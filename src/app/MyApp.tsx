import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { AppTheme } from './theme/AppTheme';
import { SnackbarHost } from './navigation/SnackbarHost';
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
