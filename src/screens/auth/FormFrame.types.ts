/*
 * Gives the Android and web form frames the same props.
 */
import type { ReactNode } from 'react';

export interface FormFrameProps {
  children: ReactNode;
}
