import { format } from 'node:util';

export type ConsoleKind = 'error' | 'warn';

interface Expectation {
  kind: ConsoleKind;
  pattern: string | RegExp;
  seen: boolean;
}

const matches = (pattern: string | RegExp, text: string) =>
  typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);

/** What a test said it expects on the console, against what was written. */
export function consoleLedger() {
  const expectations: Expectation[] = [];
  const unexpected: string[] = [];
  return {
    expect(kind: ConsoleKind, pattern: string | RegExp) {
      expectations.push({ kind, pattern, seen: false });
    },
    /** Takes one console call; `origin` says where an unexpected one came from. */
    write(kind: ConsoleKind, args: unknown[], origin = '') {
      const text = format(...args);
      const expected = expectations.find((e) => e.kind === kind && matches(e.pattern, text));
      if (expected) expected.seen = true;
      else unexpected.push(`console.${kind}: ${text}${origin && `\n${origin}`}`);
    },
    /** The faults since the last call, which starts afresh. */
    settle(): string[] {
      return [
        ...unexpected.splice(0),
        ...expectations
          .splice(0)
          .filter((e) => !e.seen)
          .map((e) => `expected console.${e.kind} matching ${String(e.pattern)}, never written`),
      ];
    },
  };
}

const ledger = consoleLedger();

/**
 * Says that the running test makes the app write `console.<kind>` with a message that holds
 * `pattern` (a substring or a regular expression), at least once. Such messages are kept out of
 * the output; any other error or warning fails the test, and so does one expected but not seen.
 */
export function expectConsole(kind: ConsoleKind, pattern: string | RegExp): void {
  ledger.expect(kind, pattern);
}

/** Every test's console errors and warnings are checked against what it said it expects. */
export function guardConsole(): void {
  for (const kind of ['error', 'warn'] as const) {
    console[kind] = (...args: unknown[]) => {
      // Where it came from, minus this function's own frame.
      const origin = (new Error().stack ?? '').split('\n').slice(2, 30).join('\n');
      ledger.write(kind, args, origin);
    };
  }
  const check = () => {
    const faults = ledger.settle();
    if (faults.length) throw new Error(faults.join('\n\n'));
  };
  // Declared before any test file's own hooks, so a file's own clean-up runs after it.
  afterEach(check);
  // What is written outside any test (module set-up, a leftover timer) fails the file.
  afterAll(check);
}
