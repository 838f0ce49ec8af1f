import { fetch } from 'expo/fetch';

import { IDLE_LIMIT_MS } from '../download';
import { openWith, type GuideRequest } from './httpSource';
import type { ByteSource } from './source';

// React Native's own fetch reads a whole body into memory; expo/fetch streams it.
export function openGuideStream(
  url: string,
  signal?: AbortSignal,
  request?: GuideRequest,
): Promise<ByteSource> {
  return openWith(fetch, url, signal, IDLE_LIMIT_MS, request);
}
