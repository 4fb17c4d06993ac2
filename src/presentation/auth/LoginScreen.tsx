/*
 * Collects an email and a password, signs in through the auth controller and moves on to the home
 * route, or shows an alert when the controller answers false. The fields, the busy flag and the
 * failure flag are local state of the screen.
 */
import { useState, type FormEvent } from 'react';
import { Box, Button, Stack, TextField, Typography } from '@mui/material';
import { useNavigate } from 'react-router';
import { authControllerProvider } from '@/features/auth/application/authControllerProvider';

/** The sign-in screen (a plain form until the full account screens land). */
export function LoginScreen() {
  const navigate = useNavigate();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Disables the submit button while the request runs, so a second click does not start another
    // sign-in.
    setBusy(true);
    // Hides the alert of an earlier attempt while the new one is undecided.
    setFailed(false);
    const ok = await authControllerProvider.read().signIn(email, password);
    setBusy(false);
    if (ok) await navigate('/home');
    else setFailed(true);
  };

  return (
    <Box component="form" onSubmit={(event) => void submit(event)} sx={{ maxWidth: 400, mx: 'auto', p: 3 }}>
      <Stack spacing={2}>
        <TextField label="Email" type="email" value={email} onChange={(e) => setEmail(e.target.value)} />
        <TextField
          label="Пароль"
          type="password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <Button type="submit" variant="contained" disabled={busy}>
          Увійти
        </Button>
        {failed && <Typography role="alert">Невірні дані для входу або email не верифіковано</Typography>}
      </Stack>
    </Box>
  );
}
