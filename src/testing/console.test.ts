/*
 * Feeds the ledger a list of expectations and console calls, then compares the faults it settles
 * with. Each test makes its own ledger, so the shared one guarding the test run is not touched.
 */
import { consoleLedger, type ConsoleKind } from './console';

type Call = [ConsoleKind, ...unknown[]];

describe('the console ledger of a test', () => {
  // The columns are the case's name, what is expected, what is written and the resulting faults.
  // Unexpected writes come before unmet expectations, as the fourth case shows: a warning does not
  // satisfy an expected error, so it yields both.
  it.each<[string, [ConsoleKind, string | RegExp][], Call[], string[]]>([
    ['nothing expected, nothing written', [], [], []],
    [
      'an error nobody expected',
      [],
      [['error', 'An update to %s inside a test was not wrapped in act(...)', 'Row']],
      ['console.error: An update to Row inside a test was not wrapped in act(...)'],
    ],
    [
      'an expected warning, written twice',
      [['warn', 'library: the guide did not load']],
      [
        ['warn', 'library: the guide did not load', 'offline'],
        ['warn', 'library: the guide did not load', 'offline'],
      ],
      [],
    ],
    [
      'a warning expected as an error',
      [['error', 'could not store']],
      [['warn', 'library: could not store the play']],
      [
        'console.warn: library: could not store the play',
        'expected console.error matching could not store, never written',
      ],
    ],
    [
      'an expectation never met',
      [['warn', /^update: /]],
      [],
      ['expected console.warn matching /^update: /, never written'],
    ],
  ])('%s', (_case, expected, calls, faults) => {
    const ledger = consoleLedger();
    for (const [kind, pattern] of expected) ledger.expect(kind, pattern);
    for (const [kind, ...args] of calls) ledger.write(kind, args);
    expect(ledger.settle()).toEqual(faults);
  });

  it('starts afresh for the next test', () => {
    const ledger = consoleLedger();
    ledger.expect('warn', 'fonts');
    ledger.write('error', ['boom']);
    // One fault for the unexpected error and one for the "fonts" warning that never came.
    expect(ledger.settle()).toHaveLength(2);
    // This would have met the expectation above, but settling dropped it, so the warning now
    // counts as unexpected.
    ledger.write('warn', ['fonts: not loaded']);
    expect(ledger.settle()).toEqual(['console.warn: fonts: not loaded']);
  });
});
