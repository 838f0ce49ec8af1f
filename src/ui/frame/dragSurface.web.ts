import type { ViewStyle } from 'react-native';

/**
 * A view that follows a finger's drag itself. Without this a browser takes a drag as its own
 * pan or history swipe and cancels the touch under the app's responder halfway.
 */
export const DRAG_SURFACE = { touchAction: 'none' } as ViewStyle;
