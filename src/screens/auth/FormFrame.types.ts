import type { ReactNode, RefCallback } from 'react';
import type { TextInput } from 'react-native';

export interface FormFrameProps {
  children: ReactNode;
}

/** Gives a text field the name a password manager looks for, where fields have names. */
export type FieldName = (name: 'email' | 'tel' | 'password') => RefCallback<TextInput> | undefined;
