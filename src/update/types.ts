export interface UpdateOffer {
  versionCode: number;
  versionName: string;
  url: string;
  size?: number;
  notes?: string;
}

/** Receives 0–100 while a download runs, and undefined once it has ended. */
export type ProgressSetter = (progress: number | undefined) => void;

/** A button of a message dialog, as React Native's `Alert` takes it. */
export interface DialogButton {
  text: string;
  /** "cancel" is also what the back key or Escape chooses. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}
