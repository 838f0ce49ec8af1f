/*
 * Drives the search field in Chromium and compares the header's count and query with the rows
 * listed below it. The first test also clears the field and follows a category tile to the
 * channels tab; the second covers letters with and without diacritics. Rows are read in one go
 * without waiting, so each read follows a wait for the header that names the current query.
 */
import { journeysInChromium } from './harness';
import { openSignedIn } from './flows';

jest.setTimeout(90_000);

const startJourney = journeysInChromium();

describe('the search screen in the browser', () => {
  it('finds a channel typed in capitals, clears, and leads a category to the channels tab', async () => {
    const journey = await startJourney();
    const page = await openSignedIn(journey, 'dev_e2e_search');

    await page.getByTestId('nav.search').click();
    await page.getByTestId('search.tile').first().waitFor();
    await page.getByTestId('search.field').fill('ARENA');
    await page
      .getByTestId('search.header')
      .filter({ hasText: '2 rezultate pentru "ARENA"' })
      .waitFor();
    const names = await page
      .getByTestId('search.row')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? row.textContent));
    expect(names).toHaveLength(2);
    expect(names.join(' ')).toContain('Sport Arena 1');

    await page.getByTestId('search.clear').click();
    expect(await page.getByTestId('search.field').inputValue()).toBe('');
    // Clearing brings the category tiles back; this click would time out without them.
    const tile = page.getByTestId('search.tile').filter({ hasText: 'Sport' }).first();
    await tile.click();
    await page.getByTestId('channels.screen').waitFor();
    const chip = page
      .getByTestId('channels.chips')
      .getByRole('button', { name: 'Sport', exact: true });
    expect(await chip.getAttribute('aria-selected')).toBe('true');
    // Reading all texts does not wait for rows, hence the wait for the first. The six below
    // depends on the channels served for this category.
    await page.getByTestId('channels.row').first().waitFor();
    const rows = await page.getByTestId('channels.row').allTextContents();
    expect(rows.length).toBe(6);
    expect(journey.pageErrors).toEqual([]);
  });

  it('finds channels whatever their diacritics, and counts one result as one', async () => {
    const journey = await startJourney();
    const page = await openSignedIn(journey, 'dev_e2e_search_folded');
    await page.getByTestId('nav.search').click();
    const field = page.getByTestId('search.field');
    // The name is taken from the button inside the row. A row without one gives undefined and
    // fails the comparison.
    const rowNames = () =>
      page
        .getByTestId('search.row')
        .evaluateAll((rows) =>
          rows.map((row) => row.querySelector('[role="button"]')?.getAttribute('aria-label')),
        );

    // The header text also checks the singular: "1 rezultate pentru" would not match "1 rezultat
    // pentru".
    await field.fill('timis');
    await page
      .getByTestId('search.header')
      .filter({ hasText: '1 rezultat pentru "timis"' })
      .waitFor();
    expect(await rowNames()).toEqual(['TV Timiș']);

    // Cedillas, as older keyboards type them, match the comma letters of the names.
    await field.fill('ŞTIINŢĂ');
    await page.getByTestId('search.header').filter({ hasText: 'pentru "ŞTIINŢĂ"' }).waitFor();
    expect(await rowNames()).toEqual(['Știință & Tehnică']);

    await field.fill('stiri acum');
    // Until the header names the new query, the rows could still be those of the previous one.
    await page.getByTestId('search.header').filter({ hasText: 'pentru "stiri acum"' }).waitFor();
    expect(await rowNames()).toContain('Știri Acum');
    expect(journey.pageErrors).toEqual([]);
  });
});
