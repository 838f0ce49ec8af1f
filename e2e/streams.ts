import type { Page } from 'playwright-core';

const PLAYLIST = /\/ch\/([^/]+)\/index\.m3u8$/;
const SEGMENT = /\/ch\/([^/]+)\/seg\/(\d+)\.ts$/;
const TARGET = /#EXT-X-TARGETDURATION:(\d+)/;

export interface StreamWatch {
  /** Stream ids of the playlist requests, in order; a live player asks again every few seconds. */
  playlists: string[];
  /** Stream ids of the segment requests, in order. */
  segments: string[];
  /** Stream ids of the requests that failed (aborted, refused), playlists and segments alike. */
  failures: string[];
  /** The stream asked for last. */
  latest(): string | undefined;
  /** Waits until `streamId` is the stream asked for last. */
  waitFor(streamId: string, timeout?: number): Promise<void>;
  /** Waits until the page has asked for `streamId`'s playlist again after the first `seen` asks. */
  askedAgain(streamId: string, seen: number, timeout?: number): Promise<void>;
  /** Waits until `count` more of `streamId`'s requests have failed from now on. */
  failing(streamId: string, count: number, timeout?: number): Promise<void>;
  /**
   * Segment requests of `streamId` while the live stream puts its next two segments on air
   * (at the pace its playlist gave): a player still running would fetch them.
   */
  segmentsWhileTwoAir(streamId: string): Promise<number>;
}

/** Follows the account streams the page asks for, whichever engine plays them. */
export function watchStreams(page: Page): StreamWatch {
  let segmentMs = 2000;
  const changes = new Set<() => void>();
  /** Resolves once `done()` holds, checked on every request the page makes or fails. */
  const until = (done: () => boolean, timeout: number, fault: () => string) =>
    new Promise<void>((resolve, reject) => {
      const check = () => {
        if (!done()) return;
        clearTimeout(timer);
        changes.delete(check);
        resolve();
      };
      const timer = setTimeout(() => {
        changes.delete(check);
        reject(new Error(fault()));
      }, timeout);
      changes.add(check);
      check();
    });
  const changed = () => [...changes].forEach((check) => check());

  const watch: StreamWatch = {
    playlists: [],
    segments: [],
    failures: [],
    latest: () => watch.playlists[watch.playlists.length - 1],
    waitFor: (streamId, timeout = 30_000) =>
      until(
        () => watch.latest() === streamId,
        timeout,
        () => `stream ${streamId} not requested; last: ${watch.latest() ?? 'none'}`,
      ),
    askedAgain: (streamId, seen, timeout = 10_000) =>
      until(
        () => watch.playlists.slice(seen).includes(streamId),
        timeout,
        () => `stream ${streamId} not asked for again`,
      ),
    failing(streamId, count, timeout = 30_000) {
      const before = watch.failures.filter((id) => id === streamId).length;
      return until(
        () => watch.failures.filter((id) => id === streamId).length >= before + count,
        timeout,
        () => `fewer than ${count} failed requests of stream ${streamId}`,
      );
    },
    async segmentsWhileTwoAir(streamId) {
      const before = watch.segments.length;
      const onAir = Math.floor(Date.now() / segmentMs);
      await new Promise((resolve) => setTimeout(resolve, (onAir + 2) * segmentMs - Date.now()));
      return watch.segments.slice(before).filter((id) => id === streamId).length;
    },
  };
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    const playlist = PLAYLIST.exec(path);
    if (playlist) watch.playlists.push(playlist[1]);
    const segment = SEGMENT.exec(path);
    if (segment) watch.segments.push(segment[1]);
    changed();
  });
  page.on('requestfailed', (request) => {
    const path = new URL(request.url()).pathname;
    const stream = PLAYLIST.exec(path) ?? SEGMENT.exec(path);
    if (stream) watch.failures.push(stream[1]);
    changed();
  });
  page.on('response', (response) => {
    if (!PLAYLIST.test(new URL(response.url()).pathname) || response.status() !== 200) return;
    response.text().then(
      (text) => {
        const target = TARGET.exec(text);
        if (target) segmentMs = Number(target[1]) * 1000;
      },
      () => undefined,
    );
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

/**
 * Whether the picture holds still over `frames` frames the page draws: a paused video shows the
 * same time throughout, a playing one moves on within a frame or two.
 */
export async function holdsStill(page: Page, frames = 30): Promise<boolean> {
  return page.evaluate<boolean>(`new Promise((resolve) => {
    const video = document.querySelector('video');
    const held = video.currentTime;
    let left = ${frames};
    const step = () => {
      if (video.currentTime !== held) return resolve(false);
      if (--left === 0) return resolve(true);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
}
