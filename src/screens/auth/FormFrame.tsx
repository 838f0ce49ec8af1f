import type { FormFrameProps } from './FormFrame.types';

/** Android's autofill reads each field's own hints: there is no form to draw. */
export function FormFrame({ children }: FormFrameProps) {
  return children;
}
