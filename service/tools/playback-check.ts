/**
 * Plays the live streams in Chromium's own HLS support and checks that the picture keeps
 * moving across several loops of the clip. Not part of the unit tests: it takes ~40 s.
 *
 *   npx tsx service/tools/playback-check.ts [seconds]
 *
 * CHROMIUM (default /usr/bin/chromium) names the browser.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startService } from '../src/server';

/**
 * Both streams are watched side by side for this long, not one after the other.
 */
const SECONDS = Number(process.argv[2] ?? 16);
const DEMO = { email: 'demo@kalvio.ro', password: 'verificare-redare' };
const MAC = '02:11:22:33:44:55';

/**
 * The stream comes from the query, so one page serves both. A refused `play()` is swallowed here
 * and shows up in the samples as a picture that does not move.
 */
const PAGE = `<!doctype html>
<meta charset="utf-8">
<video id="v" muted autoplay playsinline width="320" height="180"></video>
<script>
  const v = document.getElementById('v');
  v.src = new URLSearchParams(location.search).get('src');
  v.play().catch(() => {});
</script>
`;

/**
 * Starts a service on a temporary folder that holds the page, signs in, and trades that sign-in
 * for a stream token. Each stream then plays in its own tab while its position is sampled about
 * once a second, and the samples decide the exit code.
 */
async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'kalvio-play-'));
  writeFileSync(join(root, 'index.html'), PAGE);
  const svc = await startService({
    dataDir: join(root, 'data'),
    webDir: root,
    demoAccount: DEMO,
    log: () => {},
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
    args: ['--autoplay-policy=no-user-gesture-required', '--no-sandbox'],
  });
  // Kept until after the clean-up, because `process.exit` inside the `try` would skip the
  // `finally`.
  let failed = false;
  try {
    const post = async (endpoint: string, fields: Record<string, string>) =>
      (await (
        await fetch(`${svc.url}/api/${endpoint}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(fields),
        })
      ).json()) as Record<string, string>;
    const { token } = await post('app_login.php', {
      ...DEMO,
      device_uid: 'chk',
      device_name: 'chk',
    });
    const channels = await post('app_channels.php', {
      token,
      device_uid: 'chk',
      device_name: 'chk',
      device_type: 'android',
      device_mac: MAC,
    });
    // The URL-safe alphabet has no slash or padding, so the value fits in one path segment.
    const macB64 = Buffer.from(MAC, 'latin1').toString('base64url');
    const streams = [
      `${svc.url}/s/${channels.token}/${macB64}/ch/201/index.m3u8`,
      `${svc.url}/p/natura/index.m3u8`,
    ];

    const results = await Promise.all(
      streams.map(async (src) => {
        const page = await browser.newPage();
        await page.goto(`${svc.url}/?src=${encodeURIComponent(src)}`);
        const samples: { t: number; at: number; error?: string }[] = [];
        const started = Date.now();
        while (Date.now() - started < SECONDS * 1000) {
          await page.waitForTimeout(1000);
          const s = await page.evaluate(() => {
            const v = document.getElementById('v') as HTMLVideoElement;
            return { t: v.currentTime, error: v.error?.message };
          });
          // Time is taken after the page has answered, so a slow step counts at its real length.
          samples.push({ ...s, at: (Date.now() - started) / 1000 });
        }
        await page.close();
        return { src: src.replace(svc.url, ''), samples };
      }),
    );

    for (const { src, samples } of results) {
      const advanced = samples[samples.length - 1].t - samples[0].t;
      // The longest wall-clock stretch in which the picture did not move.
      let stall = 0;
      let since = samples[0].at;
      // Positions 1, 2, 2, 2, 3 sampled at seconds 1 to 5 leave `since` at 2 until the last step,
      // so the stall peaks at 4 - 2 = 2 and the stream fails.
      for (let i = 1; i < samples.length; i++) {
        if (samples[i].t > samples[i - 1].t) since = samples[i].at;
        stall = Math.max(stall, samples[i].at - since);
      }
      const error = samples.find((s) => s.error)?.error;
      // A 16 s run must advance min(8, 12) = 8 s and a 10 s run min(8, 6) = 6 s, which leaves room
      // for a slow start.
      const ok = !error && advanced >= Math.min(8, SECONDS - 4) && stall < 2;
      failed ||= !ok;
      console.log(
        `${ok ? 'ok  ' : 'FAIL'} ${src}: currentTime advanced ${advanced.toFixed(1)} s over ` +
          `${(samples[samples.length - 1].at - samples[0].at).toFixed(1)} s, longest stall ` +
          `${stall.toFixed(1)} s${error ? `, error: ${error}` : ''}`,
      );
    }
  } finally {
    // The browser goes first so that no player is still fetching, and the folder last because the
    // service keeps its data in it.
    await browser.close();
    await svc.close();
    rmSync(root, { recursive: true, force: true });
  }
  process.exit(failed ? 1 : 0);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
