/*
 * Exercises the parental PIN by touch on a phone, with the on-screen pad in place of a keyboard.
 * startWithPin signs in, sets the PIN and locks the news group, and both tests go on from there.
 * One checks that wrong attempts survive a restart, the other that a lock covers a playlist added
 * later and can be closed again after the PIN opened it.
 */
import type { Locator, Page } from 'playwright-core';

import { addPlaylistByLink, openSignedIn } from './flows';
import { journeysInChromium, TOUCH_PHONE, type Journey } from './harness';
import { finger, tapOn, type Finger } from './touch';

jest.setTimeout(180_000);

const startJourney = journeysInChromium();
const PIN = '2468';
/**
 * Shared by the tap helpers and replaced by startWithPin for every new page, so nothing may be
 * tapped before that function has set it.
 */
let hand: Finger;

const lockRow = (page: Page, group: string) =>
  page.getByTestId('settings.lock').filter({ hasText: group });
const channelRow = (page: Page, name: string) =>
  page.getByTestId('channels.row').getByRole('button', { name, exact: true });

/**
 * A string is taken as a test id; a locator is used as it is, for rows that have to be found by
 * their text.
 */
const tap = (page: Page, target: string | Locator) =>
  tapOn(hand, typeof target === 'string' ? page.getByTestId(target) : target);

/** Four digits on the pad named `step`, by finger. */
async function tapPin(page: Page, step: string, pin: string) {
  await page.getByTestId(`pin.${step}`).waitFor();
  // Each digit has its own key, such as pin.gate.key.1, so the pad itself is tested and not
  // keyboard input.
  for (const digit of pin) await tap(page, `pin.${step}.key.${digit}`);
}

async function startWithPin(deviceUid: string): Promise<{ journey: Journey; page: Page }> {
  const journey = await startJourney(TOUCH_PHONE);
  const page = await openSignedIn(journey, deviceUid);
  hand = await finger(page);
  await tap(page, 'nav.settings');
  await tap(page, 'settings.pin.set');
  await tapPin(page, 'new', PIN);
  await tapPin(page, 'again', PIN);
  await tap(page, lockRow(page, 'Știri'));
  await lockRow(page, 'Știri').getByText('Blocat').waitFor();
  return { journey, page };
}

async function openLockedFromChannels(page: Page) {
  await tap(page, 'nav.channels');
  await tap(page, channelRow(page, 'Canal blocat'));
  await page.getByTestId('pin.gate').waitFor();
}

describe('the parental PIN on a phone', () => {
  it('counts wrong PINs across a restart, so the third brings the wait', async () => {
    const { journey, page } = await startWithPin('dev_e2e_touch_pin_count');
    await openLockedFromChannels(page);
    await tapPin(page, 'gate', '1111');
    await page.getByTestId('pin.gate.error').getByText('PIN greșit. Mai ai 2 încercări.').waitFor();
    await tapPin(page, 'gate', '2222');
    await page.getByTestId('pin.gate.error').getByText('PIN greșit. Mai ai o încercare.').waitFor();

    await page.reload();
    await page.getByTestId('home.screen').waitFor();
    await openLockedFromChannels(page);
    // Two wrong PINs before the reload and this one make three. Had the count been lost, the
    // message would offer two more attempts instead of the wait.
    await tapPin(page, 'gate', '3333');
    await page
      .getByTestId('pin.gate.error')
      .getByText(/Prea multe încercări greșite\. Mai încearcă peste (30|29) s\./)
      .waitFor();
    expect(journey.pageErrors).toEqual([]);
  });

  it('locks by the group name in every list, and "Blochează din nou" closes what the PIN opened', async () => {
    const { journey, page } = await startWithPin('dev_e2e_touch_relock');
    // A list added later, with a group of the same name: locked too.
    await tap(page, 'nav.home');
    await addPlaylistByLink(page, `${journey.service.url}/lista.m3u8`);
    await tap(page, 'add.viewChannels');
    await channelRow(page, 'Canal blocat').first().waitFor();
    // The new list has a Știri Acum of its own; the masked rows are already drawn, so zero means
    // that it is hidden too.
    expect(await channelRow(page, 'Știri Acum').count()).toBe(0);

    await tap(page, channelRow(page, 'Canal blocat'));
    await tapPin(page, 'gate', PIN);
    await page.getByTestId('detail.screen').waitFor();
    await page.keyboard.press('Escape');
    // Going back with the real name showing proves that the PIN opened the group, which gives the
    // relock below something to close.
    await channelRow(page, 'Știri Acum').waitFor();

    await tap(page, 'nav.settings');
    await tap(page, 'settings.pin.relock');
    // The button goes away once nothing is left open, which marks the relock as done before the
    // list is checked.
    await page.getByTestId('settings.pin.relock').waitFor({ state: 'detached' });
    await tap(page, 'nav.channels');
    await channelRow(page, 'Canal blocat').first().waitFor();
    expect(await channelRow(page, 'Știri Acum').count()).toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });
});
