/*
 * Follows a parental lock from setting the PIN to the lifting of the lock, on a phone and on
 * televisions of two sizes. The news group is locked in settings; from then on its channels must
 * appear as "Canal blocat", and opening one must bring up the PIN gate first. The phone journey
 * covers masking, wrong attempts, the enforced wait, a restart and the reset after a new sign-in.
 * The television journeys enter the PIN by remote and watch stream requests to show that a locked
 * channel isn't fetched before the PIN. Absence checks follow a wait for something visible,
 * because they read the page once.
 */
import type { Page } from 'playwright-core';

import { openSignedIn, settled, signOutInSettings } from './flows';
import { DEMO, journeysInChromium, TV_FULL_HD, TV_UNITS } from './harness';
import { remote } from './remote';
import { watchStreams } from './streams';

// The phone journey sits through a real wait of about 30 seconds after three wrong PINs, so it
// needs room beyond its own steps.
jest.setTimeout(180_000);

const startJourney = journeysInChromium();
const PIN = '2468';
const NEWS = ['Știri Acum', 'Info 24', 'Jurnal TV', 'Economic TV'];

const shot = (name: string) => `/tmp/kalvio-parental-${name}.png`;
const lockRow = (page: Page, group: string) =>
  page.getByTestId('settings.lock').filter({ hasText: group });
/**
 * Returns the button within the row, which opens the channel when clicked. With "Canal blocat" it
 * can match several rows, hence the first() at many callers.
 */
const channelRow = (page: Page, name: string) =>
  page.getByTestId('channels.row').getByRole('button', { name, exact: true });

/** The four digits from the keyboard, on the PIN pad named `step`. */
async function typePin(page: Page, step: string, pin: string) {
  // The digits go to the page as a whole and not to a field, so any typed before the pad is up
  // would be lost.
  await page.getByTestId(`pin.${step}`).waitFor();
  await page.keyboard.type(pin);
}

/** Signs the demo account in through the sign-in screen, as the user does. */
async function signInByForm(page: Page) {
  await page.getByTestId('auth.screen').waitFor();
  await page.getByTestId('auth.email').fill(DEMO.email);
  await page.getByTestId('auth.password').fill(DEMO.password);
  await page.getByTestId('auth.submit').click();
}

/**
 * Reads the text once, without waiting. Call it after a masked name has appeared, or an empty
 * screen would pass.
 */
async function expectNoNewsNames(page: Page, testId: string) {
  const text = (await page.getByTestId(testId).textContent()) ?? '';
  for (const name of NEWS) expect(text).not.toContain(name);
}

/** Settings: a PIN asked twice, the first time mistyped, then the news group locked. */
async function setPinAndLockNews(page: Page) {
  await page.getByTestId('nav.settings').click();
  await page.getByTestId('settings.pin.set').click();
  await typePin(page, 'new', PIN);
  // The second entry differs on purpose: nothing may be saved, and the pad must go back to its
  // first step, which is why the PIN is then typed twice more.
  await typePin(page, 'again', '1357');
  await page
    .getByTestId('pin.new.error')
    .getByText('PIN-urile nu se potrivesc. Nu am salvat nimic; alege din nou.')
    .waitFor();
  await typePin(page, 'new', PIN);
  await typePin(page, 'again', PIN);
  await page.getByTestId('settings.locks').waitFor();
  await lockRow(page, 'Știri').click();
  await lockRow(page, 'Știri').getByText('Blocat').waitFor();
  await page.screenshot({ path: shot('settings') });
}

describe('a locked group on a phone', () => {
  it('masks the group everywhere, asks the PIN before its guide and play, and resets at sign-in', async () => {
    const journey = await startJourney();
    const { page } = journey;
    await journey.open();
    await signInByForm(page);
    await page.getByTestId('home.screen').waitFor();
    await setPinAndLockNews(page);

    await page.getByTestId('nav.home').click();
    await page.getByTestId('home.screen').getByText('Canal blocat').first().waitFor();
    await expectNoNewsNames(page, 'home.screen');

    await page.getByTestId('nav.search').click();
    // "Jurnal" is part of the locked Jurnal TV, so an empty result shows that search doesn't give
    // hidden names away.
    await page.getByTestId('search.field').fill('Jurnal');
    await page.getByTestId('search.none').waitFor();

    await page.getByTestId('nav.home').click();
    await page.getByTestId('home.guide').click();
    await page.getByTestId('guide.screen').waitFor();
    await page.getByTestId('guide.channel').first().getByText('Canal blocat').waitFor();
    await expectNoNewsNames(page, 'guide.screen');
    // A cell of a locked row plays nothing before the PIN.
    await page.getByTestId('guide.cell').first().click();
    await page.getByTestId('pin.gate').waitFor();
    // The gate is already showing here, so a player opened by the same click would be found by
    // this immediate count.
    expect(await page.getByTestId('player.screen').count()).toBe(0);
    await page.getByTestId('pin.gate.cancel').click();
    await page.getByTestId('guide.screen').waitFor();
    await page.keyboard.press('Escape');

    await page.getByTestId('nav.channels').click();
    await channelRow(page, 'Canal blocat').first().waitFor();
    await expectNoNewsNames(page, 'channels.screen');
    await channelRow(page, 'Canal blocat').first().click();
    await page.getByTestId('pin.gate').waitFor();
    expect(await page.getByTestId('detail.screen').count()).toBe(0);
    // Three wrong PINs in a row: two attempts left, then one, then the wait. The last pattern
    // takes 30 or 29, since a second may pass before the message is read.
    for (const [wrong, said] of [
      ['1111', 'PIN greșit. Mai ai 2 încercări.'],
      ['2222', 'PIN greșit. Mai ai o încercare.'],
      ['3333', /Prea multe încercări greșite\. Mai încearcă peste (30|29) s\./],
    ] as const) {
      await typePin(page, 'gate', wrong);
      await page.getByTestId('pin.gate.error').getByText(said).waitFor();
    }
    await page.screenshot({ path: shot('gate-phone') });
    // The right PIN is refused while the wait runs.
    await typePin(page, 'gate', PIN);
    expect(await page.getByTestId('detail.screen').count()).toBe(0);
    // The countdown message disappears when the wait ends; 35 seconds leaves a margin over the 30
    // it starts from.
    await page
      .getByTestId('pin.gate.error')
      .getByText(/peste \d+ s/)
      .waitFor({ state: 'detached', timeout: 35_000 });
    await typePin(page, 'gate', PIN);
    // The gate leads on to the channel that was first clicked, now under its real name.
    await page.getByTestId('detail.screen').getByText('Știri Acum').first().waitFor();
    await page.getByTestId('detail.play').click();
    await page.getByTestId('player.screen').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('detail.screen').waitFor();
    await page.keyboard.press('Escape');
    // The unlock outlives the visit: back in the list, the name stays readable until the run ends.
    await channelRow(page, 'Știri Acum').waitFor();

    // A new run asks again.
    await page.reload();
    await page.getByTestId('home.screen').waitFor();
    await page.getByTestId('nav.channels').click();
    // The masked name is back after the reload, so the lock was stored but the unlocking was not.
    await channelRow(page, 'Canal blocat').first().click();
    await page.getByTestId('pin.gate').waitFor();
    await page.getByTestId('pin.gate.cancel').click();

    // Signed out and in again: the lost PIN may go, after a confirmation.
    await signOutInSettings(page);
    await signInByForm(page);
    // The offer to reset comes up after signing in with the account password, which stands in for
    // knowing the PIN.
    await page.getByTestId('pin.reset.ask').click();
    await page.getByTestId('pin.reset.confirm').click();
    await page.getByTestId('pin.reset.confirm').waitFor({ state: 'detached' });
    await page.getByTestId('nav.channels').click();
    await channelRow(page, 'Știri Acum').waitFor();
    // The reset removes the locks along with the PIN: no masked row is left, and settings offers
    // to set a PIN again.
    expect(await channelRow(page, 'Canal blocat').count()).toBe(0);
    await page.getByTestId('nav.settings').click();
    await page.getByTestId('settings.pin.set').waitFor();
    expect(journey.pageErrors).toEqual([]);
  });
});

// Both sizes give the same 1920×1080 physical pixels, 960×540 being doubled by its scale, but the
// layout gets half or all of them to work with.
describe.each([
  ['960×540 at scale 2', TV_UNITS, 2],
  ['1920×1080 at scale 1', TV_FULL_HD, 1],
] as const)('a locked group on a television of %s, by keys only', (sizeName, size, scale) => {
  it('sets the PIN on the pad, and a zap onto a locked channel starts no stream before it', async () => {
    const journey = await startJourney({ tv: true, viewport: size, scale });
    // Watching starts before anything plays, so no stream request can be missed.
    const streams = watchStreams(journey.page);
    // The part of the title before the space, such as 960×540, goes into the device id and keeps
    // the two runs apart.
    const page = await openSignedIn(journey, `dev_e2e_parental_tv_${sizeName.split(' ')[0]}`);
    const keys = remote(page, size);
    await keys.openTab('Setări', 'settings.screen');
    await keys.pressUntil('ArrowDown', 'Setează un PIN', 30);
    await keys.pressFor('Enter', 'pin.new');
    // 2468 on the on-screen pad, from the 1 that takes the first focus.
    await keys.pressUntil('ArrowRight', '2');
    await keys.press('Enter');
    // The path follows pad rows of three: down from 2 and left to 4, right to 6, then down and
    // left to 8.
    await keys.press('ArrowDown');
    await keys.pressUntil('ArrowLeft', '4');
    await keys.press('Enter');
    await keys.pressUntil('ArrowRight', '6');
    await keys.press('Enter');
    await keys.press('ArrowDown');
    await keys.pressUntil('ArrowLeft', '8');
    await keys.press('Enter');
    await page.getByTestId('pin.again').waitFor();
    await keys.focused();
    await keys.type(PIN);
    await page.getByTestId('settings.locks').waitFor();
    await keys.pressUntil('ArrowDown', 'Știri', 30);
    await keys.press('Enter');
    await lockRow(page, 'Știri').getByText('Blocat').waitFor();

    await keys.openTab('Canale', 'channels.screen');
    await channelRow(page, 'Canal blocat').first().waitFor();
    await expectNoNewsNames(page, 'channels.screen');
    await keys.pressUntil('ArrowDown', 'Sport Arena 1', 30);
    await keys.pressFor('Enter', 'detail.screen');
    await keys.press('ArrowLeft');
    await keys.pressUntil('ArrowUp', 'Urmărește live', 4);
    await keys.pressFor('Enter', 'player.screen');
    // Seeing the unlocked channel's stream also proves that the watcher works, so the absence of
    // 105 further down means something.
    await streams.waitFor('201');
    // Up passes onto the last news channel, which is locked.
    await page.keyboard.press('ArrowUp');
    await page.getByTestId('pin.gate').waitFor();
    await keys.focused();
    await page.screenshot({ path: shot(`gate-tv-${scale}`) });
    // Gives a request that starts late the time to show up before the list is checked for 105.
    await settled(page);
    expect(streams.playlists).not.toContain('105');
    await keys.type(PIN);
    await page.getByTestId('player.screen').waitFor();
    // The right PIN completes the interrupted zap: the player returns and the locked channel's
    // stream is requested now.
    await streams.waitFor('105');
    expect(journey.pageErrors).toEqual([]);
  });
});
