export interface UpdateOffer {
  versionCode: number;
  versionName: string;
  url: string;
  size?: number;
  notes?: string;
}

/** Receives 0–100 while a download runs, and undefined once it has ended. */
export type ProgressSetter = (progress: number | undefined) => void;
