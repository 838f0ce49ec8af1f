export interface PreferredFocusProps {
  hasTVPreferredFocus?: boolean;
}

/**
 * react-native-web drops `hasTVPreferredFocus`; a data attribute marks the element instead,
 * and the browser's arrow-key navigation gives it the first focus.
 */
export const PREFERRED_FOCUS_PROPS = {
  dataSet: { tvPreferred: 'true' },
} as PreferredFocusProps;

/** How the focus engine and its helpers find that element. */
export const PREFERRED_SELECTOR = '[data-tv-preferred="true"]';
