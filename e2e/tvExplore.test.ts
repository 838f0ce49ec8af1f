import { journeysInChromium, DEMO, TV_UNITS, type Journey } from './harness';

jest.setTimeout(120_000);
const startJourney = journeysInChromium();

const focused = (page: Journey['page']) =>
  page.evaluate(`(() => { const a = document.activeElement; if (!a || a === document.body) return 'BODY'; const b = a.getBoundingClientRect(); return (a.getAttribute('aria-label') || a.getAttribute('data-testid') || a.tagName) + ' @' + [b.left,b.top,b.right,b.bottom].map(Math.round).join(','); })()`);

it('explore', async () => {
  const journey = await startJourney({ tv: true, viewport: TV_UNITS, scale: 2 });
  const { page } = journey;
  await journey.open();
  await page.getByTestId('auth.screen').waitFor();
  await page.waitForTimeout(500);
  const log: string[] = [];
  const step = async (key: string) => { await page.keyboard.press(key); await page.waitForTimeout(150); log.push(key + ' -> ' + (await focused(page))); };
  log.push('start ' + (await focused(page)));
  await page.screenshot({ path: '/tmp/tvx/1-auth.png' });
  await step('ArrowUp'); await step('ArrowUp'); await step('ArrowUp');
  await page.keyboard.type(DEMO.email);
  await step('ArrowDown');
  await page.keyboard.type(DEMO.password);
  await step('Enter');
  await page.waitForTimeout(2000);
  log.push('after submit ' + (await focused(page)));
  await page.screenshot({ path: '/tmp/tvx/2-home.png' });
  for (let i = 0; i < 8; i++) await step('ArrowDown');
  await page.screenshot({ path: '/tmp/tvx/3-home-bottom.png' });
  await step('ArrowRight'); await step('Enter');
  await page.waitForTimeout(800);
  log.push('channels ' + (await focused(page)));
  await page.screenshot({ path: '/tmp/tvx/4-channels.png' });
  console.log(log.join('\n'), journey.pageErrors);
});
