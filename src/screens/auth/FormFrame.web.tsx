import type { FormEvent } from 'react';

import type { FormFrameProps } from './FormFrame.types';

// Password managers look for the sign-in fields inside a form. The form lays out nothing of
// its own, and it never submits itself: the password field's Enter and the button sign in.
const stop = (event: FormEvent) => event.preventDefault();
const noBox = { display: 'contents' } as const;

export function FormFrame({ children }: FormFrameProps) {
  return (
    <form noValidate onSubmit={stop} style={noBox} data-testid="auth.form">
      {children}
    </form>
  );
}
