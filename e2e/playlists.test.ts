/*
 * Takes the playlist manager through one long story on a phone and on televisions: adding,
 * switching, renaming, refreshing and deleting lists, then changing accounts, with a second,
 * shorter story for a guide added by hand. The steps build on each other, so what is marked or
 * played at the start is what the checks at the end look for. Helpers that take `run` choose the
 * input: keys with a check of the focus on a television, clicks on a phone. Rows are found by
 * playlist name, so after a rename the later steps must use the new one.
 */
import type { Locator, Page } from 'playwright-core';

import { chooseStart } from './flows';
import { DEMO, journeysInChromium, type Journey } from './harness';

jest.setTimeout(240_000);

const startJourney = journeysInChromium();

/**
 * Unlike the demo account, this one does not exist yet and is registered in the middle of the
 * test.
 */
const SECOND = { email: 'ioana.doi@example.com', password: 'parola-doua-2026' };
const OFFLINE = 'Fără conexiune la server. Verifică internetul.';

interface Run {
  name: string;
  /**
   * Passed on to the journey, and it also decides whether the helpers use the remote's keys or
   * clicks.
   */
  tv: boolean;
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
}

/**
 * The order counts: the guide tests below take the first two entries. At scale 2 the 960×540 run
 * draws 1920×1080 real pixels, like the last run, but lays the page out in half the units.
 */
const RUNS: Run[] = [
  { name: 'a phone', tv: false },
  {
    name: 'a television at 960×540',
    tv: true,
    viewport: { width: 960, height: 540 },
    deviceScaleFactor: 2,
  },
  { name: 'a television at 1920×1080', tv: true, viewport: { width: 1920, height: 1080 } },
];

async function signIn(page: Page, email: string, password: string) {
  await page.getByTestId('auth.email').fill(email);
  await page.getByTestId('auth.password').fill(password);
  await page.getByTestId('auth.submit').click();
  // The tab bar appears once the sign-in has gone through, so callers can go on to any tab.
  await page.getByTestId('nav.home').waitFor();
}

async function signOut(page: Page) {
  await page.getByTestId('nav.settings').click();
  await page.getByTestId('settings.logout').click();
  // The dialog and its button share one name, so the button is looked up inside the dialog.
  await page
    .getByRole('dialog', { name: 'Deconectare' })
    .getByRole('button', { name: 'Deconectare' })
    .click();
  await page.getByTestId('auth.screen').waitFor();
}

/**
 * Starts from the sign-in form and ends there again, with the account confirmed but not signed in.
 */
async function register(journey: Journey, email: string, password: string) {
  const { page } = journey;
  await page.getByTestId('auth.switch').click();
  await page.getByText('Creează un cont').waitFor();
  await page.getByTestId('auth.email').fill(email);
  await page.getByTestId('auth.password').fill(password);
  await page.getByTestId('auth.submit').click();
  await page.getByText('Verifică-ți emailul').waitFor();
  // Read only after the page has announced the email, when the service has already dealt with the
  // request. The link is what follows the first colon and space; the colon inside the link has no
  // space after it, so it is not mistaken for the separator.
  const line = journey.serviceLog.find((l) => l.startsWith(`confirmation link for ${email}: `));
  // Opened from the test process and not in the browser, so the page stays on its screen.
  const confirmed = await fetch(line?.slice(line.indexOf(': ') + 2) ?? '');
  expect(confirmed.status).toBe(200);
  await page.getByTestId('auth.toLogin').click();
  await page.getByText('Bine ai revenit').waitFor();
}

/** A journey of this run, signed in to the demo account. */
async function signedIn(run: Run): Promise<Journey> {
  const journey = await startJourney({
    tv: run.tv,
    viewport: run.viewport,
    scale: run.deviceScaleFactor,
  });
  await journey.open();
  await journey.page.getByTestId('auth.screen').waitFor();
  await signIn(journey.page, DEMO.email, DEMO.password);
  return journey;
}

/**
 * Begins at the home tab, whatever tab was open, and ends on the home screen. The newly added list
 * becomes the active source, which the manager test relies on.
 */
async function addByLink(page: Page, link: string, name: string) {
  await page.getByTestId('nav.home').click();
  await page.getByTestId('home.add').click();
  await page.getByTestId('add.link').fill(link);
  await page.getByTestId('add.name').fill(name);
  await page.getByTestId('add.submit').click();
  await page.getByTestId('add.success').waitFor();
  await page.getByTestId('add.back').click();
  await page.getByTestId('home.screen').waitFor();
}

async function openManagerFromSettings(page: Page) {
  await page.getByTestId('nav.settings').click();
  await page.getByTestId('settings.playlists').click();
  await page.getByTestId('playlists.screen').waitFor();
}

/**
 * Expects the channels screen to be open already. Which of the two ways in is used matters,
 * because the manager's back button returns to where it was opened from.
 */
async function openManagerFromChannels(page: Page) {
  await page.getByTestId('channels.playlists').click();
  await page.getByTestId('playlists.screen').waitFor();
}

/**
 * Reads the rows present at that moment without waiting, so the screen has to be there first. The
 * account's card has a test id of its own and is not among them.
 */
const names = (page: Page) =>
  page.getByTestId('playlists.row').getByTestId('playlists.name').allTextContents();

/**
 * The exact match keeps 'Sport' from also finding 'Sport și știri'. The locator is resolved anew
 * at each use, so it follows redraws but not a change of name.
 */
const row = (page: Page, name: string) =>
  page.getByTestId('playlists.row').filter({
    has: page.getByTestId('playlists.name').getByText(name, { exact: true }),
  });

/**
 * Reading the text of a locator that matches several elements throws, so this also proves that no
 * second card carries the active mark.
 */
async function activeSource(page: Page): Promise<string> {
  const card = page
    .locator('[data-testid="playlists.row"], [data-testid="playlists.account"]')
    .filter({
      has: page.getByTestId('playlists.active'),
    });
  return card.getByTestId('playlists.name').innerText();
}

/**
 * This group is in the account's channels and not in the demo list, so its chip tells which source
 * is on view.
 */
const hboChip = (page: Page) =>
  page.getByTestId('channels.chips').getByRole('button', { name: 'HBO', exact: true });

/**
 * Returns the label of the row's first button. `favouriteNames` reads the same label from the
 * favourites, so the two can be compared directly.
 */
async function favourite(page: Page) {
  await page.getByTestId('nav.channels').click();
  const first = page.getByTestId('channels.row').first();
  await first.getByRole('button', { name: 'Adaugă la favorite' }).click();
  // The button's name turns round once the channel is marked; waiting for that keeps the next step
  // from overtaking the change.
  await first.getByRole('button', { name: 'Elimină din favorite' }).waitFor();
  return first.locator('[role="button"]').first().getAttribute('aria-label');
}

async function play(page: Page) {
  await page.getByTestId('nav.channels').click();
  // The second row, so the channel that enters the history is not the one `favourite` marks.
  await page.getByTestId('channels.row').nth(1).locator('[role="button"]').first().click();
  await page.getByTestId('detail.play').click();
  // Nothing waits for a picture: opening the player is enough for the channel to show up later
  // under `home.continue`.
  await page.getByTestId('player.back').click();
  // The back key: a television's channel page has no back button of its own.
  await page.getByTestId('detail.screen').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('detail.screen').waitFor({ state: 'detached' });
}

async function favouriteNames(page: Page) {
  await page.getByTestId('nav.favorites').click();
  // `evaluateAll` does not wait and gives an empty list when there are no rows, a result one
  // caller expects, so the screen must be there first.
  await page.getByTestId('favorites.screen').waitFor();
  return page
    .getByTestId('favorites.row')
    .evaluateAll((rows) => rows.map((r) => r.querySelector('[role="button"]')?.ariaLabel ?? ''));
}

/** The focused element keeps 48 units from the sides and 27 from the top and bottom. */
async function expectFocusInSafeArea(page: Page) {
  const box = await page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const r = active?.getBoundingClientRect();
    // The order of the spread matters: the element's own width and height are overwritten by the
    // window's, which the caller needs for the right and bottom limits.
    return (
      r && { ...r.toJSON(), width: innerWidth, height: innerHeight, id: active?.dataset.testid }
    );
  });
  expect(box).toBeDefined();
  const { left, top, right, bottom, width, height } = box!;
  // In a 960×540 window the focused element must end by 912 across and 513 down; at 1920×1080 the
  // limits are 1872 and 1053. These are layout units, so the device scale does not change them.
  const inside = left >= 48 && top >= 27 && right <= width - 48 && bottom <= height - 27;
  if (!inside) throw new Error(`focus outside the TV-safe area: ${JSON.stringify(box)}`);
}

async function focusedTestId(page: Page) {
  return page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid);
}

/**
 * The focus is checked straight after the key. Where a key closes the screen or removes the
 * focused element, the tests press it directly on the keyboard instead.
 */
async function press(page: Page, key: string, run: Run) {
  await page.keyboard.press(key);
  if (run.tv) await expectFocusInSafeArea(page);
}

/** Opens the dialog from the button by the remote, or by a tap on a phone. */
async function openDialogFrom(page: Page, button: Locator, run: Run) {
  if (run.tv) {
    // The focus is set on the button directly, without walking there by arrows; the check after
    // Enter then applies to whatever has the focus next.
    await button.focus();
    await press(page, 'Enter', run);
  } else {
    await button.click();
  }
  await page.getByTestId('playlists.dialog').waitFor();
}

/**
 * `fill` replaces the whole old name. After this call the row is found only under `to`.
 */
async function renameTo(page: Page, from: string, to: string, run: Run) {
  const opener = row(page, from).getByTestId('playlists.rename');
  await openDialogFrom(page, opener, run);
  const field = page.getByTestId('playlists.nameField');
  await field.fill(to);
  if (run.tv) {
    // The keyboard's own "done" saves.
    await page.keyboard.press('Enter');
  } else {
    await page.getByTestId('playlists.dialogConfirm').click();
  }
  // The names are read right after this by a call that does not wait, so the dialog has to be gone
  // first.
  await page.getByTestId('playlists.dialog').waitFor({ state: 'detached' });
}

describe.each(RUNS)('the playlist manager on $name', (run) => {
  it('switches, renames, refreshes and deletes, and keeps each account its own', async () => {
    const journey = await signedIn(run);
    const { page, service } = journey;

    // Marked while the account's channels are the active source, before any playlist is added,
    // because each list has favourites and history of its own. The label is compared again at the
    // very end.
    const accountFavourite = await favourite(page);
    await play(page);
    await page.getByTestId('nav.home').click();
    await page.getByTestId('home.continue').waitFor();
    await addByLink(page, `${service.url}/lista.m3u8`, 'Lista de acasă');
    await addByLink(page, `${service.url}/sport.m3u8`, 'Sport');

    await openManagerFromSettings(page);
    expect(
      await page.getByTestId('playlists.account').getByTestId('playlists.name').innerText(),
    ).toBe(DEMO.email);
    // The list added last stands first, and it is also the active one.
    expect(await names(page)).toEqual(['Sport', 'Lista de acasă']);
    expect(await activeSource(page)).toBe('Sport');
    const facts = await row(page, 'Lista de acasă').innerText();
    expect(facts).toMatch(/\d+ de canale · Din link/);
    expect(facts).toMatch(/Încărcată azi, \d\d:\d\d/);
    if (run.tv) {
      await row(page, 'Sport').getByTestId('playlists.open').focus();
      // Down from the card reaches the button nearest its middle; up comes back.
      await press(page, 'ArrowDown', run);
      expect(await focusedTestId(page)).toBe('playlists.refresh');
      await press(page, 'ArrowUp', run);
      expect(await focusedTestId(page)).toBe('playlists.open');
    }

    // The first playlist, then the account's channels.
    if (run.tv) {
      await row(page, 'Lista de acasă').getByTestId('playlists.open').focus();
      // The channels tab takes over: the focus moves on with it.
      await page.keyboard.press('Enter');
    } else {
      await row(page, 'Lista de acasă').getByTestId('playlists.open').click();
    }
    await page.getByTestId('channels.screen').waitFor();
    // Rows first: on a screen still empty, the missing chip below would prove nothing.
    await page.getByTestId('channels.row').first().waitFor();
    // The demo list is the account's channels without the premium group.
    expect(await hboChip(page).count()).toBe(0);
    await openManagerFromChannels(page);
    expect(await activeSource(page)).toBe('Lista de acasă');
    await expect(row(page, 'Lista de acasă').innerText()).resolves.toMatch(/Ghid: \d+ din \d+/);
    await page.getByTestId('playlists.account').getByTestId('playlists.open').click();
    await page.getByTestId('channels.screen').waitFor();
    await hboChip(page).waitFor();

    // Rename: a name, then blanks for the default one.
    await openManagerFromChannels(page);
    await renameTo(page, 'Sport', 'Sport și știri', run);
    expect(await names(page)).toEqual(['Sport și știri', 'Lista de acasă']);
    if (run.tv) {
      // The remote's focus is back on the screen, on the button that opened the dialog.
      expect(await focusedTestId(page)).toBe('playlists.rename');
      await expectFocusInSafeArea(page);
    }

    // A refresh while the service fails keeps the list and says why; then it goes through.
    const before = await row(page, 'Lista de acasă').innerText();
    await page.route('**/lista.m3u8', (route) => route.abort('connectionrefused'));
    await row(page, 'Lista de acasă').getByTestId('playlists.refresh').click();
    await row(page, 'Lista de acasă')
      .getByTestId('playlists.error')
      .getByText(`⚠ ${OFFLINE}`)
      .waitFor();
    // Only the first three lines are compared, because the error adds text of its own to the card.
    expect((await row(page, 'Lista de acasă').innerText()).split('\n').slice(0, 3)).toEqual(
      before.split('\n').slice(0, 3),
    );
    // Lifted before the second try, so the same button now reaches the service.
    await page.unroute('**/lista.m3u8');
    await row(page, 'Lista de acasă').getByTestId('playlists.refresh').click();
    await row(page, 'Lista de acasă')
      .getByTestId('playlists.note')
      .getByText('Lista a fost reîmprospătată.')
      .waitFor();
    // Success must also clear the earlier error, not just add its note beside it.
    expect(await row(page, 'Lista de acasă').getByTestId('playlists.error').count()).toBe(0);

    // Deleting the active playlist shows the account's channels again.
    await row(page, 'Lista de acasă').getByTestId('playlists.open').click();
    await page.getByTestId('channels.screen').waitFor();
    await openManagerFromChannels(page);
    const remove = row(page, 'Lista de acasă').getByTestId('playlists.remove');
    await openDialogFrom(page, remove, run);
    await expect(page.getByTestId('playlists.dialog').innerText()).resolves.toContain(
      '„Lista de acasă” va fi ștearsă de pe acest dispozitiv, cu favoritele și istoricul ei.',
    );
    if (run.tv) {
      // The back key closes only the dialog.
      await press(page, 'Escape', run);
      await page.getByTestId('playlists.dialog').waitFor({ state: 'detached' });
      expect(await page.getByTestId('playlists.screen').isVisible()).toBe(true);
      expect(await focusedTestId(page)).toBe('playlists.remove');
      // Works only because the focus came back to the remove button, so Enter opens the same
      // dialog again.
      await press(page, 'Enter', run);
      await page.getByTestId('playlists.dialog').waitFor();
      // A dialog that deletes opens on its safe choice.
      expect(await focusedTestId(page)).toBe('playlists.dialogCancel');
      // Left and right keep among the dialog's buttons.
      await press(page, 'ArrowRight', run);
      expect(await focusedTestId(page)).toBe('playlists.dialogConfirm');
      await press(page, 'ArrowLeft', run);
      expect(await focusedTestId(page)).toBe('playlists.dialogCancel');
      await press(page, 'ArrowRight', run);
      expect(await focusedTestId(page)).toBe('playlists.dialogConfirm');
      // The button that opened it goes with the playlist.
      await page.keyboard.press('Enter');
    } else {
      await page.getByTestId('playlists.dialogConfirm').click();
    }
    await page.getByTestId('playlists.dialog').waitFor({ state: 'detached' });
    // The row is awaited as well as the dialog, as the names are then read at once.
    await row(page, 'Lista de acasă').waitFor({ state: 'detached' });
    expect(await names(page)).toEqual(['Sport și știri']);
    expect(await activeSource(page)).toBe(DEMO.email);
    // Opened from the channels header, the manager goes back there.
    await page.getByTestId('playlists.back').click();
    await page.getByTestId('channels.screen').waitFor();
    await page.getByTestId('nav.settings').click();
    // The account's own channels are not counted, so one playlist is left.
    expect(await page.getByTestId('settings.playlistCount').innerText()).toBe('1 ›');

    // A second account on the same device finds nothing of the first.
    await signOut(page);
    await register(journey, SECOND.email, SECOND.password);
    await signIn(page, SECOND.email, SECOND.password);
    await page.getByTestId('nav.home').click();
    // Home must have its content before the absence of `home.continue` says anything.
    await page.getByTestId('home.live').waitFor();
    expect(await page.getByTestId('home.continue').count()).toBe(0);
    expect(await favouriteNames(page)).toEqual([]);
    await openManagerFromSettings(page);
    expect(await names(page)).toEqual([]);
    expect(
      await page.getByTestId('playlists.account').getByTestId('playlists.name').innerText(),
    ).toBe(SECOND.email);

    // And the first finds all of it again.
    await page.getByTestId('playlists.back').click();
    await signOut(page);
    await signIn(page, DEMO.email, DEMO.password);
    await page.getByTestId('nav.home').click();
    await page.getByTestId('home.continue').waitFor();
    // The playlists, the deletion and the second account have all come in between, and the
    // account's one favourite is untouched.
    expect(await favouriteNames(page)).toEqual([accountFavourite]);
    await openManagerFromSettings(page);
    // The new name has lasted through signing out, and the deleted list has not come back.
    expect(await names(page)).toEqual(['Sport și știri']);
    expect(journey.pageErrors).toEqual([]);
  });
});

// The phone and the smaller television only.
describe.each(RUNS.slice(0, 2))('a guide added by hand on $name', (run) => {
  it('gives a list without a guide one, used at once and kept with the list', async () => {
    const journey = await signedIn(run);
    const { page, service } = journey;
    await addByLink(page, `${service.url}/grupuri.m3u`, 'Grupuri');
    await openManagerFromSettings(page);
    const card = row(page, 'Grupuri');
    // Covers the buttons as well as the facts: the guide button reads 'Ghid TV' only once there is
    // a guide, so the text found later comes from the link added here.
    expect(await card.innerText()).not.toContain('Ghid');

    await openDialogFrom(page, card.getByTestId('playlists.guide'), run);
    // An address without a scheme is refused inside the dialog, which stays open, so the field is
    // simply filled again.
    await page.getByTestId('playlists.guideField').fill('epg.xml');
    await page.getByTestId('playlists.dialogConfirm').click();
    await page.getByText('⚠ Linkul ghidului trebuie să înceapă cu http:// sau https://.').waitFor();
    await page.getByTestId('playlists.guideField').fill(`${service.url}/epg.xml`);
    if (run.tv) await page.keyboard.press('Enter');
    else await page.getByTestId('playlists.dialogConfirm').click();
    await page.getByTestId('playlists.dialog').waitFor({ state: 'detached' });
    // Anchored at both ends, so it takes a line such as 'Ghid: 3 din 12 canale' and not a longer
    // text that contains it.
    await card.getByText(/^Ghid: \d+ din \d+ canale$/).waitFor();
    expect(await card.getByTestId('playlists.guide').innerText()).toBe('Ghid TV');

    // Kept with the list: after a reload it is still there and still used.
    await chooseStart(page, 'home');
    // A reload drops whatever the page held in memory, so the guide line that comes back must have
    // been stored.
    await page.reload();
    await page.getByTestId('nav.home').waitFor();
    await openManagerFromSettings(page);
    await row(page, 'Grupuri')
      .getByText(/^Ghid: \d+ din \d+ canale$/)
      .waitFor();
    expect(journey.pageErrors).toEqual([]);
  });
});
