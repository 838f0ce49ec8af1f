/*
 * Drives the add screen in Chromium against a running service, once with a link and once with a
 * picked file. Each test starts its own journey, signs in under its own device id, adds a source,
 * then reads the channels tab to see that the new list has replaced the account's channels. The
 * link test goes on to a link from another host and one to a list without channels, and checks the
 * message for each.
 */
import type { Page } from 'playwright-core';

import { PLAYLIST_CHANNELS } from '../service/src/demo';
import { journeysInChromium, signInInPage, type Journey } from './harness';

jest.setTimeout(120_000);

const startJourney = journeysInChromium();

const signedIn = async (journey: Journey, deviceUid: string) => {
  const { page } = journey;
  await journey.open();
  await page.getByTestId('auth.screen').waitFor();
  await signInInPage(page, deviceUid);
  await page.reload();
  await page.getByTestId('nav.home').waitFor();
};

/**
 * Needs the navigation bar, which the add screen itself does not show, so the caller must be on
 * one of the tabs.
 */
const openAdd = async (page: Page) => {
  await page.getByTestId('nav.home').click();
  await page.getByTestId('home.add').click();
  await page.getByTestId('add.screen').waitFor();
};

const chip = (page: Page, name: string) =>
  page.getByTestId('channels.chips').getByRole('button', { name, exact: true });

/**
 * Reads the rows drawn at this moment without waiting for any, so the caller first waits for the
 * list it expects.
 */
const rowNames = (page: Page) =>
  page
    .getByTestId('channels.row')
    .evaluateAll((rows) => rows.map((row) => row.querySelector('[role="button"]')?.ariaLabel));

const submitLink = async (page: Page, link: string) => {
  await page.getByTestId('add.link').fill(link);
  await page.getByTestId('add.submit').click();
};

describe('adding a playlist in the browser', () => {
  it('adds a link on the service, shows its channels and refuses other links', async () => {
    const journey = await startJourney();
    const { page, service } = journey;
    const domain = new URL(service.url).hostname;
    const requested: string[] = [];
    // Listens from before the sign-in and keeps every address, so a later step can look at just
    // its own requests by remembering the length of the array.
    page.on('request', (request) => requested.push(request.url()));
    await signedIn(journey, 'dev_e2e_add_link');

    // The account's channels include the premium group, which the demo playlists leave out.
    await page.getByTestId('nav.channels').click();
    await chip(page, 'HBO').waitFor();

    await openAdd(page);
    expect(await page.getByTestId('nav.bar').count()).toBe(0);
    expect(await page.getByTestId('add.link').getAttribute('placeholder')).toBe(
      `${service.url}/lista.m3u8`,
    );
    await submitLink(page, `${service.url}/lista.m3u8`);
    await page.getByTestId('add.success').waitFor();
    expect(await page.getByTestId('add.success').innerText()).toContain('Playlist încărcat!');
    expect(await page.getByTestId('add.successText').innerText()).toBe(
      'Am detectat 37 de canale în lista ta. Sunt gata de vizionare.',
    );

    await page.getByTestId('add.viewChannels').click();
    await page.getByTestId('channels.screen').waitFor();
    await page.getByTestId('nav.bar').waitFor();
    await chip(page, 'Știri').waitFor();
    // `count` does not wait. The chip of the new list is awaited first, otherwise the old chips
    // could still be on the screen here.
    expect(await chip(page, 'HBO').count()).toBe(0);
    const shown = await rowNames(page);
    expect(shown.length).toBeGreaterThan(0);
    // The list may draw only its first rows, so the comparison is cut to what is shown: 12 rows
    // are held against the first 12 demo channels. The check above keeps an empty list from
    // passing as equal to an empty slice.
    expect(shown).toEqual(PLAYLIST_CHANNELS.slice(0, shown.length).map((c) => c.name));

    await openAdd(page);
    expect(await page.getByTestId('add.link').inputValue()).toBe('');
    const before = requested.length;
    await submitLink(page, 'http://example.com/lista.m3u8');
    expect(await page.getByTestId('add.error').innerText()).toBe(
      `⚠ Sunt acceptate doar linkuri de pe ${domain}`,
    );
    // The foreign link must be refused in the page itself, before any request goes out to its
    // host.
    expect(requested.slice(before).filter((url) => url.includes('example.com'))).toEqual([]);

    await submitLink(page, `${service.url}/gol.m3u8`);
    // The error of the refused link has the same test id, so the wait is for the text and not just
    // for the element.
    await page
      .getByTestId('add.error')
      .filter({ hasText: '⚠ Nu am găsit niciun canal în această listă.' })
      .waitFor();
    expect(await page.getByTestId('add.success').count()).toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });

  it('adds a picked file and makes it the active source', async () => {
    const journey = await startJourney();
    const { page, service } = journey;
    await signedIn(journey, 'dev_e2e_add_file');
    const text = [
      '#EXTM3U',
      '#EXTINF:-1 group-title="Din fișier",Canal din fișier 1',
      `${service.url}/p/stiri-acum/index.m3u8`,
      '#EXTINF:-1 group-title="Din fișier",Canal din fișier 2',
      `${service.url}/p/info-24/index.m3u8`,
      '',
    ].join('\n');

    await openAdd(page);
    // The wait for the chooser starts together with the click; started after it, it could miss the
    // event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('add.file').click(),
    ]);
    await chooser.setFiles({
      name: 'lista-mea.m3u',
      mimeType: 'audio/x-mpegurl',
      buffer: Buffer.from(text, 'utf8'),
    });
    await page.getByTestId('add.success').waitFor();
    expect(await page.getByTestId('add.successText').innerText()).toContain('Am detectat 2 canale');

    await page.getByTestId('add.another').click();
    await page.getByTestId('add.link').waitFor();
    expect(await page.getByTestId('add.name').inputValue()).toBe('');
    await page.getByTestId('add.back').click();
    await page.getByTestId('home.screen').waitFor();

    await page.getByTestId('nav.channels').click();
    await page.getByTestId('channels.row').first().waitFor();
    // The whole list is compared, not just its start: two entries in the file, two rows, and none
    // left from the account's channels.
    expect(await rowNames(page)).toEqual(['Canal din fișier 1', 'Canal din fișier 2']);
    expect(journey.pageErrors).toEqual([]);
  });
});
