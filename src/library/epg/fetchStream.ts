import { fetch } from 'expo/fetch';

import { openWith } from './httpSource';
import type { ByteSource } from './source';

// React Native's own fetch reads a whole body into memory; expo/fetch streams it.
export function openGuideStream(url: string, signal?: AbortSignal): Promise<ByteSource> {
  return openWith(fetch, url, signal);
}
