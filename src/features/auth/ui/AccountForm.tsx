import type { FormEvent, ReactNode } from 'react';

/** The form of an account screen: Enter or the main button submits it; the browser's own checks are off. */
export function AccountForm({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form noValidate onSubmit={submit} style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      {children}
    </form>
  );
}
