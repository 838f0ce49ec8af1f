/*
 * Blocks a channel's stream from its first request until the player shows its error, then lifts
 * the block and expects playback without a click. One case also has the browser report its
 * connection as restored; the other leaves recovery to the player's own tries.
 */
import { openSignedIn } from './flows';
import { journeysInChromium } from './harness';
import { playsForTwoSeconds } from './streams';

jest.setTimeout(120_000);

const startJourney = journeysInChromium();
const HERO_STREAM = '**/ch/101/**';

describe('a stream that was unavailable', () => {
  it.each([
    ['the browser says the connection is back', true],
    ['the tries behind the error reach it', false],
  ])('plays by itself once it can, when %s', async (_, online) => {
    const journey = await startJourney();
    const page = await openSignedIn(journey, `dev_e2e_stream_back_${online}`);
    // Nothing of the stream gets through, as with no network.
    await page.route(HERO_STREAM, (route) => route.abort('internetdisconnected'));
    await page.getByTestId('home.hero').click();
    await page.getByTestId('player.screen').waitFor();
    await page.getByText('Stream indisponibil', { exact: true }).waitFor({ timeout: 60_000 });

    await page.unroute(HERO_STREAM);
    if (online) {
      // The route is already lifted, so this flip repairs nothing; it makes the browser announce
      // that it went offline and came back.
      await journey.context.setOffline(true);
      await journey.context.setOffline(false);
    }
    // The shorter limit shows that the announcement itself brings the stream back, ahead of the
    // slower tries.
    await page
      .getByText('Stream indisponibil', { exact: true })
      .waitFor({ state: 'detached', timeout: online ? 10_000 : 40_000 });
    await playsForTwoSeconds(page);
    expect(journey.pageErrors).toEqual([]);
  });
});
