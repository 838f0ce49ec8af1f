/*
 * Runs the same prompt against a DOM, where the dialog is a real element and the package goes to
 * the browser through a temporary link. Link clicks are recorded instead of followed, while dialog
 * buttons click for real. The later tests call `showDialog` directly to pin down its focus,
 * keyboard and labelling rules.
 */
import { kv } from '@/library/kv';

import { OFFERED_MARKER } from './check';
import { showDialog } from './dialog';
import { installedBuild, installedVersion } from './installed';
import { promptUpdate } from './updates';

jest.mock('@/library/kv', () => ({ kv: jest.requireActual('@/account/testing').memoryKv() }));

const store = kv as unknown as ReturnType<typeof import('@/account/testing').memoryKv>;
/**
 * Expected values come from the real configuration, so raising the app's version does not break
 * the test.
 */
const appJson = jest.requireActual('../../app.json') as {
  expo: { version: string; android: { versionCode: number } };
};
const OFFER = { versionCode: 57, versionName: '1.5.7', url: 'https://kalvio.ro/get?f=k.apk' };

const dialog = () => document.querySelector('dialog');
/**
 * The cast hides a missing button: the result is then undefined, and clicking it throws.
 */
const button = (text: string) =>
  Array.from(document.querySelectorAll('dialog button')).find(
    (b) => b.textContent === text,
  ) as HTMLButtonElement;
/**
 * The key goes to the focused element and bubbles, as a real one would, so it passes the dialog
 * before it could reach the document.
 */
const press = (key: string) =>
  (document.activeElement ?? document.body).dispatchEvent(
    new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
  );
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let opened: HTMLAnchorElement[];
beforeEach(() => {
  store.data.clear();
  document.body.innerHTML = '';
  opened = [];
  // A plain `function` is needed for `this` to be the clicked link. The spy sits on the anchor
  // prototype, which leaves button clicks untouched.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    opened.push(this);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('the update in a browser', () => {
  it('takes the installed build and version from the app configuration', () => {
    expect(installedBuild()).toBe(String(appJson.expo.android.versionCode));
    expect(installedVersion()).toBe(appJson.expo.version);
  });

  it('offers the version in a dialog; "Mai târziu" closes it and nothing else happens', async () => {
    const setProgress = jest.fn();
    promptUpdate(OFFER, setProgress);
    expect(dialog()?.querySelector('h2')?.textContent).toBe('Actualizare disponibilă');
    expect(dialog()?.querySelector('p')?.textContent).toBe('Versiunea 1.5.7 este disponibilă.');
    expect(document.activeElement).toBe(button('Actualizează acum'));

    button('Mai târziu').click();
    await settle();
    expect(dialog()).toBeNull();
    expect(opened).toEqual([]);
    expect(setProgress).not.toHaveBeenCalled();
  });

  it('hands the package to the browser as a download instead of the installer, then marks the version', async () => {
    const setProgress = jest.fn();
    promptUpdate(OFFER, setProgress);
    button('Actualizează acum').click();
    await settle();

    expect(dialog()).toBeNull();
    expect(opened).toHaveLength(1);
    expect(opened[0].href).toBe('https://kalvio.ro/get?f=k.apk&v=57');
    expect(opened[0].download).toBe('Kalvio-update.apk');
    expect(opened[0].target).toBe('_blank');
    // The link is removed from the page right after the click, even if the click throws.
    expect(opened[0].isConnected).toBe(false);
    // The browser installer reports no progress, so the prompt's closing undefined is the one
    // value heard.
    expect(setProgress.mock.calls).toEqual([[undefined]]);
    expect(store.data.get(OFFERED_MARKER)).toBe('57');
  });
});

describe('the browser dialog', () => {
  it('has a single "OK" when given no buttons', () => {
    showDialog('Actualizare eșuată', 'A apărut o eroare. Încearcă din nou.');
    const only = button('OK');
    expect(document.activeElement).toBe(only);
    only.click();
    expect(dialog()).toBeNull();
  });

  it('is named by its title and described by its message', () => {
    showDialog('Actualizări', 'Ai ultima versiune.');
    const node = dialog()!;
    // Looking the ids up proves that the attributes point at elements in the document, not merely
    // that they are set.
    expect(document.getElementById(node.getAttribute('aria-labelledby')!)?.textContent).toBe(
      'Actualizări',
    );
    expect(document.getElementById(node.getAttribute('aria-describedby')!)?.textContent).toBe(
      'Ai ultima versiune.',
    );
  });

  it('lets Escape choose the cancel button, and keeps it and the arrows from the app behind', () => {
    // Stands for the app's own key handling; it must stay uncalled for the arrows as well as for
    // Escape.
    const behind = jest.fn();
    document.addEventListener('keydown', behind);
    const later = jest.fn();
    const now = jest.fn();
    showDialog('Actualizare disponibilă', 'Versiunea 2 este disponibilă.', [
      { text: 'Mai târziu', style: 'cancel', onPress: later },
      { text: 'Actualizează acum', onPress: now },
    ]);
    press('ArrowLeft');
    expect(document.activeElement).toBe(button('Mai târziu'));
    // Focus is already on the first button and stays there instead of wrapping round to the last.
    press('ArrowLeft');
    expect(document.activeElement).toBe(button('Mai târziu'));
    press('ArrowRight');
    expect(document.activeElement).toBe(button('Actualizează acum'));
    // Focus is on the update button at this point, so Escape picks by the cancel style and not by
    // focus.
    press('Escape');
    expect(later).toHaveBeenCalledTimes(1);
    expect(now).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
    expect(behind).not.toHaveBeenCalled();
    // The document outlives the test, and the listener would too.
    document.removeEventListener('keydown', behind);
  });

  it('gives the first focus to the cancel button of a destructive choice, and back after', () => {
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    // The opener must hold the focus before the dialog opens, since that is where focus has to
    // return.
    opener.focus();
    showDialog('Deconectare', 'Sigur vrei să te deconectezi?', [
      { text: 'Anulează', style: 'cancel' },
      { text: 'Deconectare', style: 'destructive' },
    ]);
    // An ordinary offer focuses its update button first; here a stray Enter lands on the harmless
    // choice.
    expect(document.activeElement).toBe(button('Anulează'));
    button('Deconectare').click();
    expect(document.activeElement).toBe(opener);
  });
});
