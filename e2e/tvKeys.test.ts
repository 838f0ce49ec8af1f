/*
 * Checks the remote's keys where focus could get lost or a key has two meanings: the guide's
 * header, the PIN pad, the programme panel and the search field. Each test calls `signedIn`, which
 * starts a journey at the given television size and returns the page with a remote for it. The
 * tests then press keys and compare the label of the element that ends up focused.
 */
import { openGuideByKeys, openSignedIn } from './flows';
import { journeysInChromium, TV_FULL_HD, TV_UNITS, type Journey } from './harness';
import { remote } from './remote';

jest.setTimeout(120_000);

const startJourney = journeysInChromium();

const SIZES = [
  ['960×540 at scale 2', TV_UNITS, 2],
  ['1920×1080 at scale 1', TV_FULL_HD, 1],
] as const;

/** Keys a TV user expects to work everywhere, by the keys alone. */
describe.each(SIZES)('the remote’s keys on a television of %s', (sizeName, size, scale) => {
  const tag = sizeName.split(' ')[0];
  // Set by `signedIn`, so a test can read `pageErrors` only after calling it.
  let journey: Journey;

  async function signedIn(name: string) {
    journey = await startJourney({ tv: true, viewport: size, scale });
    // The test's name and the window size both go into the device name, so no two runs here sign
    // in as the same device.
    const page = await openSignedIn(journey, `dev_tv_keys_${name}_${tag}`);
    return { page, keys: remote(page, size) };
  }

  it('reaches the guide’s header from its first row, and comes back to the cell left', async () => {
    const { page, keys } = await signedIn('guide');
    await openGuideByKeys(page);
    // To the first row, then to a later programme of it.
    await keys.press('PageUp');
    const cell = await keys.press('ArrowRight');
    // A time in the label, such as `, 20:30`, shows that the focus is on a programme and not on
    // some other control.
    expect(cell.label).toMatch(/, \d\d:\d\d/);
    const header = await keys.press('ArrowUp');
    expect(
      await page
        .getByTestId('guide.screen')
        .evaluate(
          (screen) =>
            !screen.querySelector('[data-testid="guide.rows"]')!.contains(document.activeElement),
        ),
    ).toBe(true);
    expect(header.label).not.toBe(cell.label);
    expect((await keys.press('ArrowDown')).label).toBe(cell.label);
    expect(journey.pageErrors).toEqual([]);
  });

  it('keeps the focus inside the PIN pad while it is open', async () => {
    const { page, keys } = await signedIn('pin');
    await keys.openTab('Setări', 'settings.screen');
    await keys.pressUntil('ArrowDown', 'Setează un PIN', 30);
    await keys.pressFor('Enter', 'pin.new');
    expect((await keys.focused()).label).toBe('1');
    // 3 ends the top row of the pad, so from there both Right and Up must leave the focus where it
    // is.
    await keys.pressUntil('ArrowRight', '3', 3);
    expect((await keys.press('ArrowRight')).label).toBe('3');
    expect((await keys.press('ArrowUp')).label).toBe('3');
    await keys.pressUntil('ArrowDown', 'Anulează', 6);
    expect((await keys.press('ArrowDown')).label).toBe('Anulează');
    // Sideways it goes back to the keys, never out of the pad.
    expect((await keys.press('ArrowLeft')).label).toMatch(/^[0-9]$/);
    expect(await page.getByTestId('pin.new').isVisible()).toBe(true);
    expect(journey.pageErrors).toEqual([]);
  });

  it('keeps the focus on the programme panel’s buttons', async () => {
    const { page, keys } = await signedIn('panel');
    await openGuideByKeys(page);
    // The next programme is not on air: Enter opens its panel.
    await keys.press('ArrowRight');
    await page.keyboard.press('Enter');
    await page.getByTestId('guide.panel').waitFor();
    const buttons = ['Urmărește canalul', 'Închide'];
    // Every direction is tried, Up a second time after Down, and the focus is checked after each
    // press, not just at the end.
    for (const key of ['ArrowUp', 'ArrowLeft', 'ArrowRight', 'ArrowDown', 'ArrowUp']) {
      expect(buttons).toContain((await keys.press(key)).label);
    }
    await page.keyboard.press('Escape');
    await page.getByTestId('guide.panel').waitFor({ state: 'detached' });
    expect(journey.pageErrors).toEqual([]);
  });

  it.each([
    ['Backspace', 'Backspace'],
    ['Escape', 'Escape'],
  ])('goes back with %s, and Backspace deletes inside a field with text', async (_name, key) => {
    const { page, keys } = await signedIn(`back_${key}`);
    await keys.openTab('Caută', 'search.screen');
    await keys.pressUntil('ArrowUp', 'Caută canale, filme, sport…', 4);
    await keys.type('ab');
    // While the field holds text, Backspace takes one character at a time, `ab` to `a` to nothing,
    // and the search screen stays open. Both variants empty the field first, as the last step
    // relies on it.
    await page.keyboard.press('Backspace');
    expect(await page.getByTestId('search.field').inputValue()).toBe('a');
    await page.keyboard.press('Backspace');
    expect(await page.getByTestId('search.field').inputValue()).toBe('');
    // An empty field lets the key be the back key: home again.
    await keys.pressFor(key, 'home.screen');
    expect(journey.pageErrors).toEqual([]);
  });
});
