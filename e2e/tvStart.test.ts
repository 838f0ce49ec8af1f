/*
 * Runs one start-up journey in Chromium at two television sizes: a new device lands on the first
 * channel, a reload returns to the last one watched, and after the setting is changed a reload
 * lands on home. The steps share one page and build on what earlier ones stored, so a reload that
 * depends on a stored value waits for whenStored first.
 */
import { openSignedIn, settled, whenStored } from './flows';
import { journeysInChromium, TV_FULL_HD, TV_UNITS } from './harness';
import { remote } from './remote';

jest.setTimeout(120_000);

const startJourney = journeysInChromium();

const SIZES = [
  { name: '960×540 at scale 2', viewport: TV_UNITS, scale: 2 },
  { name: '1920×1080 at scale 1', viewport: TV_FULL_HD, scale: 1 },
];

/**
 * Evaluated in the page, not here. Without a banner it gives undefined, so the comparison is false
 * and the wait goes on.
 */
const bannerName = `document.querySelector('[data-testid="player.banner.name"]')?.textContent`;

describe.each(SIZES)('the start on a television of $name, by the remote', ({ viewport, scale }) => {
  it('opens on the last channel watched, back leads home, and home can be chosen', async () => {
    const journey = await startJourney({ tv: true, viewport, scale });
    // The scale makes the device ids differ, dev_e2e_start_2 and dev_e2e_start_1, so the two sizes
    // do not share a device.
    const page = await openSignedIn(journey, `dev_e2e_start_${scale}`, 'lastChannel');
    const keys = remote(page, viewport);
    // Nothing watched yet: the list's first channel, with its banner.
    await page.getByTestId('player.banner').waitFor();
    await page.waitForFunction(`${bannerName} === 'Știri Acum'`);
    await page.keyboard.press('ArrowDown');
    await page.waitForFunction(`${bannerName} === 'Info 24'`);
    // The play is kept before the restart.
    await whenStored(page, 'history', "value?.[0]?.name === 'Info 24'");

    await page.reload();
    await page.getByTestId('player.banner').waitFor();
    await page.waitForFunction(`${bannerName} === 'Info 24'`);
    expect(await page.getByTestId('player.banner.number').textContent()).toBe('2');
    // The first back closes the banner, the next one leads home.
    await page.keyboard.press('Escape');
    await keys.pressFor('Escape', 'home.screen');

    await keys.openTab('Setări', 'settings.screen');
    await keys.pressUntil('ArrowDown', 'La pornire');
    await page.keyboard.press('Enter');
    await page.getByTestId('settings.startChoice').getByText('Ecranul principal').waitFor();
    await whenStored(page, 'kalvio:settings', "value?.startScreen === 'home'");
    await page.reload();
    await page.getByTestId('home.screen').waitFor();
    // The channels are in, the moment a start on a channel would open it.
    await page.getByTestId('home.hero').waitFor();
    await settled(page);
    // A count is read once without waiting, so it would pass too early if taken before the page
    // has settled.
    expect(await page.getByTestId('player.screen').count()).toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });
});
