import type { FieldName, FormFrameProps } from './FormFrame.types';

/** Android's autofill reads each field's own hints: there is no form to draw. */
export function FormFrame({ children }: FormFrameProps) {
  return children;
}

export const fieldName: FieldName = () => undefined;
