/*
 * Walks the app on a television screen with a fixed series of keys and prints where the focus was
 * after each one. It asserts nothing about the focus, so it fails only when a step throws or times
 * out; the printed log and the screenshots are its result.
 */
import { openSignedIn } from './flows';
import { journeysInChromium, TV_UNITS, type Journey } from './harness';

jest.setTimeout(120_000);
const startJourney = journeysInChromium();

const focused = (page: Journey['page']) =>
  page.evaluate(
    `(() => { const a = document.activeElement; if (!a || a === document.body) return 'BODY'; const b = a.getBoundingClientRect(); return (a.getAttribute('aria-label') || a.getAttribute('data-testid') || a.tagName) + ' @' + [b.left,b.top,b.right,b.bottom].map(Math.round).join(','); })()`,
  );

it('explore', async () => {
  const journey = await startJourney({ tv: true, viewport: TV_UNITS, scale: 2 });
  const { page } = journey;
  await openSignedIn(journey, 'dev_tv_x');
  await page.waitForTimeout(800);
  const log: string[] = [];
  // The pause gives focus and scrolling time to settle before they are read.
  const step = async (key: string) => {
    await page.keyboard.press(key);
    await page.waitForTimeout(200);
    log.push(key + ' -> ' + (await focused(page)));
  };
  log.push('home start ' + (await focused(page)));
  // The number of presses is fixed, so headings such as `channels` name the intended place, not a
  // checked one.
  for (let i = 0; i < 4; i++) await step('ArrowDown');
  await step('ArrowRight');
  await step('Enter');
  await page.waitForTimeout(800);
  log.push('channels ' + (await focused(page)));
  await step('ArrowDown');
  await step('PageDown');
  await step('PageUp');
  await step('Enter');
  await page.waitForTimeout(800);
  log.push('detail ' + (await focused(page)));
  await page.screenshot({ path: '/tmp/tvx/6-detail.png' });
  for (let i = 0; i < 3; i++) await step('ArrowDown');
  for (let i = 0; i < 6; i++) await step('ArrowUp');
  await page.screenshot({ path: '/tmp/tvx/6b-detail.png' });
  await step('Escape');
  await page.waitForTimeout(500);
  log.push('back ' + (await focused(page)));
  for (let i = 0; i < 12; i++) await step('ArrowDown');
  await step('ArrowRight');
  await step('Enter');
  await page.waitForTimeout(500);
  log.push('search ' + (await focused(page)));
  await step('ArrowDown');
  await step('ArrowUp');
  await page.keyboard.type('sport');
  await step('Enter');
  await page.screenshot({ path: '/tmp/tvx/7-search.png' });
  await step('Enter');
  await page.waitForTimeout(500);
  log.push('result ' + (await focused(page)));
  // Page errors are printed beside the log and do not fail the test.
  console.log(log.join('\n'), journey.pageErrors);
});
