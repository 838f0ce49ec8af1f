import type { ProgressSetter, UpdateOffer } from './types';

/** Never fails: every failure comes back as no offer. */
export async function checkForUpdate(_silent = false): Promise<UpdateOffer | undefined> {
  return undefined;
}

export function promptUpdate(_offer: UpdateOffer, _setProgress: ProgressSetter): void {}
