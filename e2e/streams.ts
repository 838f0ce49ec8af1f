import type { Page } from 'playwright-core';

const PLAYLIST = /\/ch\/([^/]+)\/index\.m3u8$/;
const SEGMENT = /\/ch\/([^/]+)\/seg\/(\d+)\.ts$/;

export interface StreamWatch {
  /** Stream ids of the playlist requests, in order; a live player asks again every few seconds. */
  playlists: string[];
  /** Stream ids of the segment requests, in order. */
  segments: string[];
  /** The stream asked for last. */
  latest(): string | undefined;
  /** Waits until `streamId` is the stream asked for last. */
  waitFor(streamId: string, timeout?: number): Promise<void>;
}

/** Follows the account streams the page asks for, whichever engine plays them. */
export function watchStreams(page: Page): StreamWatch {
  const watch: StreamWatch = {
    playlists: [],
    segments: [],
    latest: () => watch.playlists[watch.playlists.length - 1],
    async waitFor(streamId, timeout = 30_000) {
      const until = Date.now() + timeout;
      while (watch.latest() !== streamId) {
        if (Date.now() > until) {
          throw new Error(`stream ${streamId} not requested; last: ${watch.latest() ?? 'none'}`);
        }
        await page.waitForTimeout(100);
      }
    },
  };
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    const playlist = PLAYLIST.exec(path);
    if (playlist) watch.playlists.push(playlist[1]);
    const segment = SEGMENT.exec(path);
    if (segment) watch.segments.push(segment[1]);
  });
  return watch;
}

export const videoTime = (page: Page) =>
  page.evaluate<number>('document.querySelector("video")?.currentTime ?? -1');

/** The picture moves on by two seconds of stream time, whatever position the stream starts at. */
export async function playsForTwoSeconds(page: Page): Promise<void> {
  await page.waitForFunction('(document.querySelector("video")?.currentTime ?? 0) > 0', null, {
    timeout: 30_000,
  });
  const start = await videoTime(page);
  await page.waitForFunction(`document.querySelector("video").currentTime >= ${start + 2}`, null, {
    timeout: 30_000,
  });
}
