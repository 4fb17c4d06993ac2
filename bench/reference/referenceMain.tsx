// The start-up benchmark's yardstick: a minimal React + MUI + router + axios + zustand app whose first
// route is a login form, built and served like the app.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { Box, Button, CssBaseline, TextField, ThemeProvider, Typography, createTheme } from '@mui/material';
import axios from 'axios';
import { createStore, useStore } from 'zustand';

/**
 * Login posts to /api/login. A request that takes over 30 seconds is rejected and ends in the same
 * catch as any other failure.
 */
const client = axios.create({ baseURL: '/api', timeout: 30_000 });
/**
 * Created outside React, so `submit` can change it directly, while components read it through
 * useStore.
 */
const session = createStore<{ email: string; busy: boolean }>(() => ({ email: '', busy: false }));
const theme = createTheme({ palette: { primary: { main: '#5c8374' } } });

function Login() {
  // Selecting `busy` alone means that a change of the stored email does not redraw the form.
  const busy = useStore(session, (s) => s.busy);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // `busy` disables the button while the request runs. The finally block enables it again whatever
  // the outcome, and stores the email even after a failure.
  const submit = async () => {
    session.setState({ busy: true });
    try {
      await client.post('/login', { email, password });
    } catch {
      // The benchmark never signs in.
    } finally {
      session.setState({ busy: false, email });
    }
  };
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h5">Вхід</Typography>
      <TextField label="Email" value={email} onChange={(e) => setEmail(e.target.value)} />
      <TextField
        label="Пароль"
        type="password"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
      />
      <Button variant="contained" disabled={busy} onClick={() => void submit()}>
        Увійти
      </Button>
    </Box>
  );
}

/**
 * The path matches every address, so the login form is the first view wherever the page is opened.
 */
const router = createBrowserRouter([{ path: '*', element: <Login /> }]);

// The theme wraps the router, so the base styles and every route take their colours from it.
createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <RouterProvider router={router} />
    </ThemeProvider>
  </StrictMode>,
);
