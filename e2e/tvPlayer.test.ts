/*
 * Drives the TV player in Chromium by key presses and checks what the banner says, which streams
 * are asked for and where the focus sits. Every test begins with openPlayer, which sets the shared
 * journey and streams, so neither can be used before it. The expected values pair a channel's
 * number with its stream id: 1 with 101, 2 with 102, 3 with 103, 7 with 202 and 12 with 301. A
 * change to the order of the channels would therefore break numbers, names and ids together.
 */
import type { Page } from 'playwright-core';

import { openSignedIn } from './flows';
import { journeysInChromium, TV_FULL_HD, TV_UNITS, type Journey } from './harness';
import { insideSafeArea } from './remote';
import { watchStreams, type StreamWatch } from './streams';

jest.setTimeout(120_000);

const startJourney = journeysInChromium();
/**
 * Both belong to the test now running: openPlayer replaces them, and Jest runs the tests of one
 * file in sequence.
 */
let journey: Journey;
let streams: StreamWatch;

const SIZES = [
  { name: '960×540 at scale 2', viewport: TV_UNITS, scale: 2 },
  { name: '1920×1080 at scale 1', viewport: TV_FULL_HD, scale: 1 },
];
const shot = (name: string) => `/tmp/kalvio-tv-player-${name}.png`;

/**
 * Edges in CSS pixels from the viewport's top left corner, the same units as the viewport's size,
 * so they compare directly at either scale.
 */
interface Focused {
  label: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The script is a string run inside the page, so it can use nothing from this module and is not
 * type-checked. The label is the test id if there is one, then the aria-label, then the tag name:
 * the player's surface gives "player.tap", a row of the list its channel's name. Focus on the body
 * or the root counts as none and gives null.
 */
const focused = (page: Page) =>
  page.evaluate<Focused | null>(`(() => {
    const element = document.activeElement;
    if (!element || element === document.body || element === document.documentElement) return null;
    const box = element.getBoundingClientRect();
    const label = element.dataset.testid || element.getAttribute('aria-label') || element.tagName;
    return { label, left: box.left, top: box.top, right: box.right, bottom: box.bottom };
  })()`);

/** The focused element, never the page, lies inside the TV-safe area. */
async function focusInSafeArea(page: Page, viewport: { width: number; height: number }) {
  const box = await focused(page);
  expect(box).not.toBeNull();
  expect({ ...box!, inside: insideSafeArea(box!, viewport) }).toMatchObject({ inside: true });
  return box!.label;
}

const text = (page: Page, testId: string) => page.getByTestId(testId).textContent();

async function bannerSays(page: Page, number: string, name: string) {
  // The name changes some time after the key, so it is waited for; the number is then read once,
  // which relies on both being drawn together. JSON.stringify turns the name into a quoted literal
  // for the script.
  await page.waitForFunction(
    `document.querySelector('[data-testid="player.banner.name"]')?.textContent === ${JSON.stringify(name)}`,
  );
  expect(await text(page, 'player.banner.number')).toBe(number);
}

describe.each(SIZES)('the TV player with the keys only, at $name', ({ name, viewport, scale }) => {
  // Goes from sign-in through the home hero into the player, and returns once the player's surface
  // has the focus and stream 101 has been seen. Tests can press keys straight away, starting from
  // channel 1.
  async function openPlayer(deviceUid: string): Promise<Page> {
    journey = await startJourney({ tv: true, viewport, scale });
    // Watching starts before sign-in, so requests made on the way to the player are recorded too.
    streams = watchStreams(journey.page);
    const page = await openSignedIn(journey, deviceUid);
    // evaluate waits for the promise, so the fonts are in before any box is measured.
    await page.evaluate('document.fonts.ready');
    // Enter acts on whatever has the focus, so pressing it before the hero holds it would not open
    // the player.
    await page.waitForFunction('document.activeElement?.dataset?.testid === "home.hero"');
    await page.keyboard.press('Enter');
    await page.getByTestId('player.screen').waitFor();
    await page.waitForFunction('document.activeElement?.dataset?.testid === "player.tap"');
    await streams.waitFor('101');
    return page;
  }

  it('zaps with a banner that tells number, name and programme; a held key switches once', async () => {
    const page = await openPlayer(`dev_e2e_tvp_zap_${scale}`);
    expect(await page.getByTestId('player.screen').boundingBox()).toMatchObject({
      x: 0,
      y: 0,
      ...viewport,
    });
    await bannerSays(page, '1', 'Știri Acum');
    expect(await focusInSafeArea(page, viewport)).toBe('player.tap');

    await page.keyboard.press('ArrowDown');
    await bannerSays(page, '2', 'Info 24');
    await streams.waitFor('102');
    // The guide comes from the service in the background; the banner shows it once it is in.
    await page.getByTestId('player.banner.now').waitFor({ timeout: 30_000 });
    // A start and an end time, two spaces, then a title, as in "18:00 – 19:30  Jurnal".
    expect(await text(page, 'player.banner.now')).toMatch(/^\d\d:\d\d – \d\d:\d\d {2}\S/);
    await page.getByTestId('player.banner.next').waitFor();
    await page.getByTestId('player.banner.progress').waitFor();
    await page.screenshot({ path: shot(`banner-${name.split(' ')[0]}`) });

    // Marks the end of the requests so far; slice(asked) below then keeps those made after the key
    // went down.
    const asked = streams.playlists.length;
    await page.keyboard.down('ArrowDown');
    // down() on a key already held sends a repeat. The first press and four repeats make five
    // steps, from channel 2 to 7.
    for (let i = 0; i < 4; i++) await page.keyboard.down('ArrowDown');
    await bannerSays(page, '7', 'Sport Arena 2');
    await page.keyboard.up('ArrowDown');
    await streams.waitFor('202');
    // None of the channels passed on the way was asked for.
    const passed = new Set(streams.playlists.slice(asked));
    // Stream 102 was playing when the key went down and may ask for its playlist again, so it is
    // left out. The set folds repeated requests for 202 into one.
    expect([...passed].filter((id) => id !== '102')).toEqual(['202']);
    expect(await focusInSafeArea(page, viewport)).toBe('player.tap');
    expect(journey.pageErrors).toEqual([]);
  });

  it('switches to a typed channel number and says so when none has it', async () => {
    const page = await openPlayer(`dev_e2e_tvp_digits_${scale}`);
    await page.keyboard.press('1');
    await page.keyboard.press('2');
    expect(await text(page, 'player.banner.digits')).toBe('12');
    // Before the switch the banner already tells of the channel the number leads to.
    expect(await text(page, 'player.banner.name')).toBe('Cinema Clasic');
    await page.screenshot({ path: shot(`digits-${name.split(' ')[0]}`) });
    // No Enter is pressed: the typed number takes effect by itself, and the wait allows for the
    // delay.
    await streams.waitFor('301', 5000);
    await bannerSays(page, '12', 'Cinema Clasic');

    await page.keyboard.press('3');
    await page.keyboard.press('Enter');
    // Enter switches without that delay, hence the tighter limit than the 5000 above.
    await streams.waitFor('103', 1000);

    await page.keyboard.press('9');
    await page.keyboard.press('9');
    expect(await text(page, 'player.banner.message')).toBe('Canalul 99 nu există');
    // For a number without a channel the message takes the place of the name.
    expect(await page.getByTestId('player.banner.name').count()).toBe(0);
    // Enter has no channel to switch to: the message stays, and the latest stream is still 103
    // from the digit 3.
    await page.keyboard.press('Enter');
    expect(await text(page, 'player.banner.message')).toBe('Canalul 99 nu există');
    await page.screenshot({ path: shot(`no-channel-${name.split(' ')[0]}`) });
    expect(streams.latest()).toBe('103');
    expect(await focusInSafeArea(page, viewport)).toBe('player.tap');
    expect(journey.pageErrors).toEqual([]);
  });

  it('opens the channel list with left, switches from it, closes it with back, then leaves', async () => {
    const page = await openPlayer(`dev_e2e_tvp_list_${scale}`);
    await page.keyboard.press('ArrowLeft');
    await page.getByTestId('player.channelList').waitFor();
    // The list opens with the focus on the channel being played, here number 1.
    await page.waitForFunction(
      'document.activeElement?.getAttribute("aria-label") === "Știri Acum"',
    );
    // Without exact, the name would also match the row "Știri Acum", since names match by
    // substring.
    expect(
      await page.getByRole('button', { name: 'Știri', exact: true }).getAttribute('aria-selected'),
    ).toBe('true');
    expect(await focusInSafeArea(page, viewport)).toBe('Știri Acum');
    // The picture plays on, full screen, behind the list.
    expect(await page.locator('video').boundingBox()).toMatchObject({
      x: 0,
      ...viewport,
    });

    await page.keyboard.press('ArrowDown');
    expect(await focusInSafeArea(page, viewport)).toBe('Info 24');
    // The first Up returns from the second row to the first; the next one leaves the rows.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    // Up from the first row reaches the chips of the categories.
    expect(await focusInSafeArea(page, viewport)).toMatch(
      /^(Toate|Știri|Sport|Filme|Seriale|HBO|Copii|Muzică|Documentare|Divertisment|Regional|Test)$/,
    );
    // The first Down comes back from the chips to the first row, the second reaches "Info 24".
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await focusInSafeArea(page, viewport)).toBe('Info 24');
    await page.keyboard.press('Enter');
    await streams.waitFor('102');
    await bannerSays(page, '2', 'Info 24');
    // Choosing a channel leaves the list open, so the next Escape closes the list and not the
    // banner.
    await expect(page.getByTestId('player.channelList').isVisible()).resolves.toBe(true);
    await page.screenshot({ path: shot(`list-${name.split(' ')[0]}`) });

    await page.keyboard.press('Escape');
    await page.getByTestId('player.channelList').waitFor({ state: 'detached' });
    // The focus returns to the player's surface before the next key is sent, or Left would go to
    // another element.
    await page.waitForFunction('document.activeElement?.dataset?.testid === "player.tap"');
    // Opened again on a channel further down, the rows before it are there to go up to.
    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction('document.activeElement?.getAttribute("aria-label") === "Info 24"');
    await page.keyboard.press('ArrowUp');
    expect(await focusInSafeArea(page, viewport)).toBe('Știri Acum');
    await page.keyboard.press('Escape');
    await page.getByTestId('player.channelList').waitFor({ state: 'detached' });
    await page.waitForFunction('document.activeElement?.dataset?.testid === "player.tap"');
    // Each back press takes away one layer: the list above, the banner here, then the player
    // itself. Waiting for the banner to be gone keeps the last Escape from being spent on it.
    await page.keyboard.press('Escape');
    await page.getByTestId('player.banner').waitFor({ state: 'detached' });
    await expect(page.getByTestId('player.screen').isVisible()).resolves.toBe(true);
    await page.keyboard.press('Escape');
    await page.getByTestId('home.screen').waitFor();
    expect(journey.pageErrors).toEqual([]);
  });
});
