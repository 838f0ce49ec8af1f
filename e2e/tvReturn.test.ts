import { openSignedIn } from './flows';
import { journeysInChromium, TV_FULL_HD, TV_UNITS, type Journey } from './harness';
import { remote } from './remote';

jest.setTimeout(120_000);

const startJourney = journeysInChromium();

const SIZES = [
  ['960×540 at scale 2', TV_UNITS, 2],
  ['1920×1080 at scale 1', TV_FULL_HD, 1],
] as const;

/** Back from a screen opened over a tab, by the keys alone: the focus is where it was left. */
describe.each(SIZES)('coming back on a television of %s', (sizeName, size, scale) => {
  const tag = sizeName.split(' ')[0];
  let journey: Journey;

  async function signedIn(name: string) {
    journey = await startJourney({ tv: true, viewport: size, scale });
    const page = await openSignedIn(journey, `dev_tv_back_${name}_${tag}`);
    return { page, keys: remote(page, size) };
  }

  it('finds home’s add button, settings’ row, a search result and a favourite again', async () => {
    const { page, keys } = await signedIn('all');

    // Home: the add button in the header, its screen, back.
    await keys.pressUntil('ArrowUp', 'Ghid TV', 6);
    await keys.pressUntil('ArrowRight', 'Adaugă playlist', 2);
    await keys.pressFor('Enter', 'add.screen');
    expect((await keys.pressFor('Escape', 'home.screen')).label).toBe('Adaugă playlist');

    // Settings: the playlists' row, the manager, back.
    await keys.openTab('Setări', 'settings.screen');
    await keys.pressUntil('ArrowDown', 'Liste de canale');
    await keys.pressFor('Enter', 'playlists.screen');
    expect((await keys.pressFor('Escape', 'settings.screen')).label).toBe('Liste de canale');

    // Search: a result's page, back to the same text and result.
    await keys.openTab('Caută', 'search.screen');
    await keys.pressUntil('ArrowUp', 'Caută canale, filme, sport…', 4);
    await keys.type('arena');
    await page.getByTestId('search.header').filter({ hasText: 'rezultate' }).waitFor();
    const second = await keys.press('ArrowDown', 2);
    expect(second.label).toMatch(/Arena/);
    await keys.pressFor('Enter', 'detail.screen');
    expect((await keys.pressFor('Escape', 'search.screen')).label).toBe(second.label);
    expect(await page.getByTestId('search.field').inputValue()).toBe('arena');

    // Favourites: two hearts in the channels tab, the second favourite's page, back.
    await keys.openTab('Canale', 'channels.screen');
    for (let i = 0; i < 2; i++) {
      await keys.pressUntil('ArrowRight', 'Adaugă la favorite', 2);
      await page.keyboard.press('Enter');
      await keys.pressUntil('ArrowRight', 'Elimină din favorite', 1);
      await keys.press('ArrowLeft');
      await keys.press('ArrowDown');
    }
    // Back goes home from another tab; the channels tab is too long to walk down.
    await keys.pressFor('Escape', 'home.screen');
    await keys.openTab('Favorite', 'favorites.screen');
    const favourite = await keys.press('ArrowDown');
    await keys.pressFor('Enter', 'detail.screen');
    expect((await keys.pressFor('Escape', 'favorites.screen')).label).toBe(favourite.label);

    // From the tab bar the search starts afresh.
    await keys.openTab('Acasă', 'home.screen');
    await keys.openTab('Caută', 'search.screen');
    expect(await page.getByTestId('search.field').inputValue()).toBe('');
    expect(journey.pageErrors).toEqual([]);
  });
});
