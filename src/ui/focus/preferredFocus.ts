/**
 * Supplies the prop, ready to spread, that asks for first focus.
 */
export interface PreferredFocusProps {
  hasTVPreferredFocus?: boolean;
}

export const PREFERRED_FOCUS_PROPS: PreferredFocusProps = { hasTVPreferredFocus: true };
