import type { FormEvent } from 'react';
import type { TextInput } from 'react-native';

import type { FieldName, FormFrameProps } from './FormFrame.types';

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

// react-native-web passes no `name` to the input it draws; the element itself takes one.
const named = (name: string) => (field: TextInput | null) => {
  if (field) (field as unknown as HTMLInputElement).name = name;
};
const SETTERS = { email: named('email'), tel: named('tel'), password: named('password') };

export const fieldName: FieldName = (name) => SETTERS[name];
