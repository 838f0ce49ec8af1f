import { journeysInChromium, type Journey } from './harness';

jest.setTimeout(60_000);

const startJourney = journeysInChromium();
let journey: Journey;

const FACES = [
  'SpaceGrotesk_500Medium',
  'SpaceGrotesk_600SemiBold',
  'SpaceGrotesk_700Bold',
  'Manrope_400Regular',
  'Manrope_500Medium',
  'Manrope_600SemiBold',
  'Manrope_700Bold',
  'Manrope_800ExtraBold',
];

describe('start-up', () => {
  it('opens through the gate on the sign-in screen, with the eight font faces registered', async () => {
    journey = await startJourney();
    const { page } = journey;
    await journey.open();

    await page.getByTestId('auth.screen').waitFor();
    // A text body, so the test transpiler cannot rewrite it into helpers the page lacks.
    // Browsers fetch a face only once text uses it, so registered is what can be asked.
    const registered = await page.evaluate<string[]>(
      'Array.from(document.fonts).map((face) => face.family)',
    );
    expect(new Set(registered)).toEqual(new Set(FACES));
    expect(journey.pageErrors).toEqual([]);
  });

  it('leaves the back key to the browser while the sign-in screen is shown', async () => {
    journey = await startJourney();
    const { page } = journey;
    await page.goto('data:text/html,<title>before</title>');
    await journey.open();
    await page.getByTestId('auth.screen').waitFor();

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('auth.screen').isVisible()).resolves.toBe(true);

    await page.goBack();
    expect(page.url()).toMatch(/^data:/);
  });
});
