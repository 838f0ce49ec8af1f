/*
 * Checks the settings tab against the account, the build numbers in app.json and the running
 * service. One test signs in through the form, so the app knows the e-mail, and walks through the
 * update and sign-out dialogs. The other starts signed in without the form and has the service
 * revoke the session. Both end on the sign-in screen, and both then look at the page errors the
 * journey gathered.
 */
import type { Page } from 'playwright-core';

import { DEMO, journeysInChromium, type Journey } from './harness';
import { openSignedIn } from './flows';

jest.setTimeout(90_000);

/**
 * The expected version comes from the app's own configuration, so a version bump needs no change
 * here. A version of 1.2.3 with code 45 would have to be shown as "1.2.3 (45)".
 */
const appJson = jest.requireActual('../app.json') as {
  expo: { version: string; android: { versionCode: number } };
};

const startJourney = journeysInChromium();

async function signInThroughForm(page: Page): Promise<void> {
  await page.getByTestId('auth.email').fill(DEMO.email);
  await page.getByTestId('auth.password').fill(DEMO.password);
  await page.getByTestId('auth.submit').click();
  await page.getByTestId('nav.home').waitFor();
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('nav.settings').click();
  await page.getByTestId('settings.screen').waitFor();
}

/** The service's refusal of a revoked token, provoked on purpose; anything else is a fault. */
const unexpected = (journey: Journey) =>
  journey.pageErrors.filter((line) => !/^401 .*\/api\/app_channels\.php$/.test(line));

describe('the settings tab in the browser', () => {
  it('shows the account, finds no newer build, and signs out only once confirmed', async () => {
    const journey = await startJourney();
    const { page } = journey;
    await journey.open();
    await page.getByTestId('auth.screen').waitFor();
    await signInThroughForm(page);
    await openSettings(page);

    expect(await page.getByTestId('settings.email').textContent()).toBe(DEMO.email);
    expect(await page.getByTestId('settings.letter').textContent()).toBe(
      DEMO.email[0].toUpperCase(),
    );
    expect(await page.getByTestId('settings.version').textContent()).toBe(
      `${appJson.expo.version} (${appJson.expo.android.versionCode})`,
    );

    await page.getByTestId('settings.checkUpdate').click();
    // Locators are lazy: this one, like confirm below, finds its dialog at each use, so one
    // constant serves both for opening and for the wait until it is gone.
    const upToDate = page.getByRole('dialog', { name: 'Actualizări' });
    await upToDate.waitFor();
    expect(await upToDate.getByText('Ai ultima versiune.').isVisible()).toBe(true);
    expect(await upToDate.getByRole('button').count()).toBe(1);
    await upToDate.getByRole('button').click();
    await upToDate.waitFor({ state: 'detached' });

    const confirm = page.getByRole('dialog', { name: 'Deconectare' });
    await page.getByTestId('settings.logout').click();
    await confirm.getByText('Sigur vrei să te deconectezi?').waitFor();
    await confirm.getByRole('button', { name: 'Anulează' }).click();
    await confirm.waitFor({ state: 'detached' });
    // A cancelled sign-out must change nothing. These checks do not wait, so they come after the
    // dialog has left the page.
    expect(await page.getByTestId('settings.screen').isVisible()).toBe(true);
    expect(await page.getByTestId('auth.screen').count()).toBe(0);

    await page.getByTestId('settings.logout').click();
    await confirm.getByRole('button', { name: 'Deconectare' }).click();
    await page.getByTestId('auth.screen').waitFor();
    expect(journey.pageErrors).toEqual([]);
  });

  it('ends on the sign-in screen when a refresh finds the sign-in revoked', async () => {
    const journey = await startJourney();
    const page = await openSignedIn(journey, 'dev_e2e_settings');
    await openSettings(page);
    // Signed in without the form, the app was never told the e-mail.
    expect(await page.getByTestId('settings.email').textContent()).toBe('Cont Kalvio');
    // The letter is not the first one of the text above, which would be C.
    expect(await page.getByTestId('settings.letter').textContent()).toBe('K');

    // A count above zero proves there was a session to revoke; otherwise the refresh would test
    // nothing. The page learns of it only through its next request, which the refresh button
    // triggers.
    expect(journey.service.admin.revokeSessions(DEMO.email)).toBeGreaterThan(0);
    await page.getByTestId('settings.refresh').click();
    await page.getByTestId('auth.screen').waitFor();
    expect(unexpected(journey)).toEqual([]);
  });
});
