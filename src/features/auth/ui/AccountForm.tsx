import type { FormEvent, ReactNode } from 'react';
import { Box } from '@mui/material';

/** The form of an account screen: Enter or the main button submits it; the browser's own checks are off. */
export function AccountForm({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <Box
      component="form"
      noValidate
      onSubmit={submit}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      {children}
    </Box>
  );
}
