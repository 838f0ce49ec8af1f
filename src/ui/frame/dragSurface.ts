import type { ViewStyle } from 'react-native';

/** Android hands a drag to the view that claims it; nothing more is asked for. */
export const DRAG_SURFACE: ViewStyle = {};
