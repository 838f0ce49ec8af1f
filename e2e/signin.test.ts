/*
 * Signs in through the browser form: with a wrong and a right password, with a new account that
 * must first be confirmed, and with the keyboard alone moving between fields. Successful paths end
 * in the same check of the main area, then look for page errors other than the login refusals
 * provoked on purpose. The first two tests also search the service's log for the password.
 */
import { DEMO, journeysInChromium, type Journey } from './harness';

jest.setTimeout(90_000);

const startJourney = journeysInChromium();

/** The sign-in refusals a journey provokes on purpose; anything else is a fault. */
const unexpected = (journey: Journey) =>
  journey.pageErrors.filter((line) => !/^40[13] .*\/api\/app_login\.php$/.test(line));

async function fillSignIn(journey: Journey, email: string, password: string) {
  const { page } = journey;
  await page.getByTestId('auth.email').fill(email);
  await page.getByTestId('auth.password').fill(password);
  await page.getByTestId('auth.submit').click();
}

/**
 * Waits for the navigation bar once, then checks without waiting that the sign-in screen is gone.
 * The hero is optional: it has to be visible only if it is in the page at all.
 */
async function expectMainArea(journey: Journey) {
  const { page } = journey;
  await page.getByTestId('nav.bar').waitFor();
  await expect(page.getByTestId('nav.home').isVisible()).resolves.toBe(true);
  await expect(page.getByTestId('auth.screen').count()).resolves.toBe(0);
  if ((await page.getByTestId('home.hero').count()) > 0) {
    await expect(page.getByTestId('home.hero').isVisible()).resolves.toBe(true);
  }
}

describe('signing in in the browser', () => {
  it('shows the service refusal of a wrong password, then opens the app with the right one', async () => {
    const journey = await startJourney();
    const { page } = journey;
    await journey.open();
    await page.getByTestId('auth.screen').waitFor();
    await expect(page.getByText('Bine ai revenit').isVisible()).resolves.toBe(true);

    await fillSignIn(journey, DEMO.email, `${DEMO.password}-gresit`);
    const error = page.getByTestId('auth.error');
    await error.waitFor();
    await expect(error.textContent()).resolves.toBe('⚠ Email sau parolă greșită.');

    // Only the password is typed again; the form still holds the e-mail from the refused attempt.
    await page.getByTestId('auth.password').fill(DEMO.password);
    await page.getByTestId('auth.submit').click();
    await expectMainArea(journey);
    expect(unexpected(journey)).toEqual([]);
    // The wrong password begins with the right one, so this search would find either of them in
    // the log.
    expect(journey.serviceLog.join('\n')).not.toContain(DEMO.password);
  });

  it('creates an account, is refused until the e-mail is confirmed through its link, then signs in', async () => {
    const journey = await startJourney();
    const { page } = journey;
    const email = 'ana.nou@example.com';
    const password = 'parola-noua-2026';
    await journey.open();
    await page.getByTestId('auth.screen').waitFor();

    await page.getByTestId('auth.switch').click();
    await page.getByText('Creează un cont').waitFor();
    await page.getByTestId('auth.email').fill(email);
    await page.getByTestId('auth.phone').fill('0722 000 000');
    await page.getByTestId('auth.password').fill(password);
    await page.getByTestId('auth.submit').click();

    await page.getByText('Verifică-ți emailul').waitFor();
    await expect(page.getByTestId('auth.verifyText').textContent()).resolves.toBe(
      `Ți-am trimis un link de confirmare la ${email}. Confirmă-l, apoi autentifică-te în aplicație.`,
    );
    await page.getByTestId('auth.toLogin').click();
    await page.getByText('Bine ai revenit').waitFor();
    // Back on the sign-in form, the e-mail is carried over from the registration while the
    // password has to be typed again.
    await expect(page.getByTestId('auth.email').inputValue()).resolves.toBe(email);
    await expect(page.getByTestId('auth.password').inputValue()).resolves.toBe('');

    await page.getByTestId('auth.password').fill(password);
    await page.getByTestId('auth.submit').click();
    await page.getByTestId('auth.error').waitFor();
    await expect(page.getByTestId('auth.error').textContent()).resolves.toBe(
      '⚠ Contul nu este confirmat încă. Deschide linkul de confirmare primit pe email.',
    );

    // The log line reads 'confirmation link for', the e-mail, a colon with a space, then the link.
    // Cutting two characters after the first such pair leaves the whole link, as the colon in its
    // scheme is followed by a slash.
    const line = journey.serviceLog.find((l) => l.startsWith(`confirmation link for ${email}: `));
    const link = line?.slice(line.indexOf(': ') + 2) ?? '';
    expect(link).toBe(journey.service.admin.confirmationLink(email));
    // Fetched from the test process, not in the page, so the form stays as it was, with the
    // refusal on it.
    const confirmed = await fetch(link);
    expect(confirmed.status).toBe(200);

    // Submitted again with nothing retyped: the same credentials that were refused now pass.
    await page.getByTestId('auth.submit').click();
    await expectMainArea(journey);
    expect(unexpected(journey)).toEqual([]);
    expect(journey.serviceLog.join('\n')).not.toContain(password);
  });

  it('keeps its fields in a form a password manager knows, leads on with Enter and signs in on it in the password', async () => {
    const journey = await startJourney();
    const { page } = journey;
    await journey.open();
    await page.getByTestId('auth.screen').waitFor();
    // Reads id, type and autocomplete of every input inside a form, in document order. An input
    // placed outside the form would be missing from the result, and an extra one inside would
    // break the equality.
    const fields = () =>
      page.evaluate(`[...document.querySelectorAll('form input')].map((input) => [
        input.id, input.type, input.getAttribute('autocomplete'),
      ])`);
    await expect(fields()).resolves.toEqual([
      ['email', 'email', 'email'],
      ['password', 'password', 'current-password'],
    ]);
    await page.getByTestId('auth.switch').click();
    await page.getByText('Creează un cont').waitFor();
    // The password field now asks for 'new-password', which lets a password manager offer to
    // create one instead of filling in a saved one.
    await expect(fields()).resolves.toEqual([
      ['email', 'email', 'email'],
      ['tel', 'tel', 'tel'],
      ['password', 'password', 'new-password'],
    ]);
    // The keyboard's Enter leads on from field to field.
    const focused = () => page.evaluate('document.activeElement?.id');
    await page.getByTestId('auth.email').press('Enter');
    expect(await focused()).toBe('tel');
    // Pressed on the keyboard, not on a named field, so it goes to whatever holds the focus: the
    // phone field, if the previous Enter did its work.
    await page.keyboard.press('Enter');
    expect(await focused()).toBe('password');
    await page.getByTestId('auth.switch').click();
    await page.getByText('Bine ai revenit').waitFor();

    await page.getByTestId('auth.email').fill(DEMO.email);
    await page.getByTestId('auth.email').press('Enter');
    expect(await focused()).toBe('password');
    await page.getByTestId('auth.password').fill(DEMO.password);
    // Noted before Enter, as a native GET submission would put a query on the address.
    const address = page.url();
    await page.getByTestId('auth.password').press('Enter');
    await expectMainArea(journey);
    // The form never submits itself: the page was not left or reloaded.
    expect(page.url()).toBe(address);
    expect(unexpected(journey)).toEqual([]);
  });
});
