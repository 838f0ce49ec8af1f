import { useMemo, useRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

export interface LeadOnProps {
  returnKeyType: 'next';
  submitBehavior: 'submit';
  blurOnSubmit: false;
  onSubmitEditing: () => void;
}

/**
 * A field the keyboard's next key leads on to: its ref, and the props of the field before it.
 * That field keeps the keyboard up (`submitBehavior`, and `blurOnSubmit`, react-native-web's
 * spelling) and hands the focus over through the ref: with "submit" Android's own move to the
 * next field is off, and a browser has none.
 */
export function useNextField(): [RefObject<TextInput | null>, LeadOnProps] {
  const ref = useRef<TextInput>(null);
  const leadOn = useMemo<LeadOnProps>(
    () => ({
      returnKeyType: 'next',
      submitBehavior: 'submit',
      blurOnSubmit: false,
      onSubmitEditing: () => ref.current?.focus(),
    }),
    [],
  );
  return [ref, leadOn];
}
