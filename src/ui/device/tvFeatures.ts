import { hasPlatformFeatureAsync } from 'expo-device';

/** The system features that tell a television, as far as the system answered. */
export interface TvFeatures {
  leanback?: boolean;
  touchscreen?: boolean;
}

/** A system that does not answer in this time is taken as it is without them. */
const ANSWER_MS = 1500;

let known: TvFeatures = {};

function ask(feature: string): Promise<boolean | undefined> {
  return hasPlatformFeatureAsync(feature).then(
    (has) => (typeof has === 'boolean' ? has : undefined),
    () => undefined,
  );
}

/**
 * expo-device answers these only asynchronously, while whether the device is a television
 * fixes the look of every module at its load: the start reads them once, before the app's
 * own modules load. Never rejects.
 */
export async function readTvFeatures(answerMs = ANSWER_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined[]>((resolve) => {
    timer = setTimeout(() => resolve([undefined, undefined]), answerMs);
  });
  const [leanback, touchscreen] = await Promise.race([
    Promise.all([ask('android.software.leanback'), ask('android.hardware.touchscreen')]),
    late,
  ]);
  clearTimeout(timer);
  known = { leanback, touchscreen };
}

export function tvFeatures(): Readonly<TvFeatures> {
  return known;
}
