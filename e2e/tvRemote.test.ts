import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openSignedIn, settled } from './flows';
import { DEMO, journeysInChromium, TV_FULL_HD, TV_UNITS, type Journey } from './harness';
import { remote, TAB } from './remote';

jest.setTimeout(120_000);

const startJourney = journeysInChromium();

/** A television's screen at the two sizes a 1080p set gives the browser. */
const SIZES = [
  ['960×540 at scale 2', TV_UNITS, 2],
  ['1920×1080 at scale 1', TV_FULL_HD, 1],
] as const;

const shot = (name: string) => join(tmpdir(), `kalvio-tv-${name}.png`);

describe.each(SIZES)('the remote alone, on a television of %s', (sizeName, size, scale) => {
  const tag = sizeName.split(' ')[0];
  let journey: Journey;

  async function signedIn() {
    journey = await startJourney({ tv: true, viewport: size, scale });
    const page = await openSignedIn(journey, `dev_tv_${tag}`);
    return { page, keys: remote(page, size) };
  }

  it('signs in with the demo account by keys, the last field submitting', async () => {
    journey = await startJourney({ tv: true, viewport: size, scale });
    const { page } = journey;
    const keys = remote(page, size);
    await journey.open();
    await page.getByTestId('auth.screen').waitFor();
    expect((await keys.focused()).label).toBe('Autentifică-te');
    await keys.pressUntil('ArrowUp', 'Email');
    await keys.type(DEMO.email);
    // The caret walks inside the text; at its end the key has nowhere further to go.
    await keys.press('ArrowLeft', 3);
    expect((await keys.focused()).label).toBe('Email');
    expect((await keys.press('ArrowDown')).label).toBe('Parolă');
    await keys.type(DEMO.password);
    expect((await keys.pressFor('Enter', 'home.screen')).label).toMatch(/^Urmărește /);
    await page.screenshot({ path: shot(`${tag}-home`) });
    expect(journey.pageErrors).toEqual([]);
  });

  it('walks home from the hero down through the rows to the tab bar, and opens a live channel', async () => {
    const { page, keys } = await signedIn();
    const hero = await keys.focused();
    expect(hero.label).toMatch(/^Urmărește /);
    // The hero spans the row under it: the row is entered at its first card.
    const live = await keys.press('ArrowDown');
    // The section's "Vezi tot" is offered at the end of the row on a television.
    const firstLive = await page
      .getByTestId('home.live')
      .locator('[tabindex="0"]')
      .first()
      .getAttribute('aria-label');
    expect(live.label).toBe(firstLive);
    const next = await keys.press('ArrowRight');
    expect(next.box.left).toBeGreaterThan(live.box.left);
    const film = await keys.press('ArrowDown');
    expect(
      await page.getByTestId('home.films').getByRole('button', { name: film.label }).count(),
    ).toBe(1);
    expect((await keys.press('ArrowDown')).label).toMatch(TAB);
    // Back up into the page: where the focus left it.
    expect((await keys.press('ArrowUp')).label).toBe(film.label);
    // A row is entered again at the card it was left from.
    expect((await keys.press('ArrowUp')).label).toBe(next.label);
    await page.keyboard.press('Enter');
    await page.getByTestId('player.screen').waitFor();
    await keys.onSomething();
    // The first back press closes the zap banner the player opened with.
    await page.keyboard.press('Escape');
    await keys.pressFor('Escape', 'home.screen');
    // "Vezi tot" is the live row's last tile on a television (below the new continue row).
    await keys.pressUntil('ArrowDown', live.label);
    await keys.pressUntil('ArrowRight', 'Vezi tot');
    await keys.pressFor('Enter', 'channels.screen');
    expect(journey.pageErrors).toEqual([]);
  });

  it("opens a channel's page from the channels tab and scrolls its guide", async () => {
    const { page, keys } = await signedIn();
    await keys.openTab('Canale', 'channels.screen');
    // Entering a tab puts the focus on its first row.
    const first = await keys.focused();
    expect(first.label).toBe(
      await page
        .getByTestId('channels.row')
        .first()
        .getByRole('button')
        .first()
        .getAttribute('aria-label'),
    );
    const paged = await keys.press('PageDown');
    expect(paged.box.top).toBeGreaterThan(first.box.top);
    await keys.press('PageUp');
    await keys.pressUntil('ArrowUp', first.label);
    await page.keyboard.press('Enter');
    await page.getByTestId('detail.screen').waitFor();
    // The programme on air holds the first focus, in view; the remote walks the guide from there.
    const onAir = await keys.focused();
    expect(onAir.label).toMatch(/^\d\d:\d\d /);
    await expect(page.getByText('▶ În desfășurare').first().isVisible()).resolves.toBe(true);
    const later = await keys.press('ArrowDown', 2);
    expect(later.label).not.toBe(onAir.label);
    // The channel's name and buttons stay beside the guide while the remote walks it.
    const meta = await page.getByTestId('detail.meta').boundingBox();
    expect(meta && meta.y >= 0 && meta.y + meta.height <= size.height).toBe(true);
    await keys.press('ArrowLeft');
    await keys.pressUntil('ArrowUp', /^(Urmărește live|Redă)$/, 4);
    await page.screenshot({ path: shot(`${tag}-detail`) });
    expect((await keys.pressFor('Escape', 'channels.screen')).label).toBe(first.label);
    // A row further down: back from its page, the list stands where it was, the focus on it.
    await keys.press('PageDown');
    const deep = await keys.press('ArrowDown');
    const listTop = () =>
      page.getByTestId('channels.list').evaluate((list) => {
        const scroller = [list, ...Array.from(list.querySelectorAll('*'))].find(
          (e) => e.scrollTop > 0,
        );
        return scroller?.scrollTop ?? 0;
      });
    const scrolled = await listTop();
    expect(scrolled).toBeGreaterThan(0);
    await keys.pressFor('Enter', 'detail.screen');
    const back = await keys.pressFor('Escape', 'channels.screen');
    expect(back.label).toBe(deep.label);
    // To the unit, once the list has drawn its rows: the focused row clear of the tab bar.
    await page.waitForFunction((top) => {
      const list = document.querySelector('[data-testid="channels.list"]')!;
      const scroller = [list, ...Array.from(list.querySelectorAll('*'))].find(
        (e) => e.scrollTop > 0,
      );
      return Math.abs((scroller?.scrollTop ?? 0) - top) <= 1;
    }, scrolled);
    await settled(page);
    expect(Math.abs((await listTop()) - scrolled)).toBeLessThanOrEqual(1);
    const bar = await page.getByTestId('nav.bar').boundingBox();
    expect((await keys.focused()).box.bottom).toBeLessThanOrEqual(bar!.y + 1);
    expect(journey.pageErrors).toEqual([]);
  });

  it('adds a playlist by link from the home plus button', async () => {
    const { page, keys } = await signedIn();
    await keys.pressUntil('ArrowUp', 'Ghid TV');
    await keys.pressUntil('ArrowRight', 'Adaugă playlist');
    expect((await keys.pressFor('Enter', 'add.screen')).label).toBe('URL playlist (.m3u8 / .m3u)');
    await keys.type(`${journey.service.url}/sport.m3u8`);
    expect((await keys.press('ArrowDown')).label).toBe('Nume listă (opțional)');
    await keys.type('Sport de seară');
    await page.keyboard.press('Enter');
    await page.getByTestId('add.success').waitFor({ timeout: 30_000 });
    expect((await keys.focused()).label).toBe('Vezi canalele');
    await keys.pressFor('Enter', 'channels.screen');
    expect(journey.pageErrors).toEqual([]);
  });

  it('searches for a channel and opens a result', async () => {
    const { page, keys } = await signedIn();
    await keys.openTab('Caută', 'search.screen');
    expect((await keys.focused()).label).toBe('Caută canale, filme, sport…');
    await keys.type('arena');
    // Enter leads from the field to the first result.
    await page.keyboard.press('Enter');
    const result = await keys.focused();
    expect(result.label).toMatch(/Arena/);
    await keys.pressFor('Enter', 'detail.screen');
    expect(journey.pageErrors).toEqual([]);
  });

  it('signs out from settings, the dialog answered by keys', async () => {
    const { page, keys } = await signedIn();
    await keys.openTab('Setări', 'settings.screen');
    await keys.pressUntil('ArrowDown', 'Deconectare');
    // Down into the tab bar lands on the screen's own tab, not the nearest one.
    expect((await keys.press('ArrowDown')).label).toBe('Setări');
    expect((await keys.press('ArrowUp')).label).toBe('Deconectare');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await page.screenshot({ path: shot(`${tag}-dialog`) });
    await keys.pressUntil('ArrowRight', 'Deconectare', 3);
    expect((await keys.pressFor('Enter', 'auth.screen')).label).toBe('Autentifică-te');
    expect(journey.pageErrors).toEqual([]);
  });
});
