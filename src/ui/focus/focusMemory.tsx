import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

/**
 * Where the focus was on each screen that keeps it, as the key of the element that held it
 * (its label, under the labels of the cards around it). A screen covered by another and shown
 * again gives the focus back to that element, on a television and in the browser alike: the
 * element asks for the first focus as it is drawn again, in place of the screen's own choice.
 */
const left = new Map<string, string>();
// What a screen drawn again gives its first focus to, until any of its elements took one:
// an element drawn later (a panel opened on the screen) keeps its own preference.
const returning = new Map<string, string>();

/** The screen a focusable element belongs to, when that screen keeps its focus. */
export const FocusScope = createContext<string | undefined>(undefined);

/** Marks a screen that keeps its focus; drawn again, it gives it back. */
export function FocusMemoryScope({ scope, children }: { scope?: string; children: ReactNode }) {
  useState(() => {
    if (scope === undefined) return;
    const key = left.get(scope);
    if (key === undefined) returning.delete(scope);
    else returning.set(scope, key);
  });
  return <FocusScope.Provider value={scope}>{children}</FocusScope.Provider>;
}
/** The key of the card an element is drawn inside, so that equal labels stay apart. */
export const FocusPath = createContext('');

export function rememberFocus(scope: string, key: string): void {
  left.set(scope, key);
  returning.delete(scope);
}

/** The element a screen being drawn again gives its first focus to. */
export function rememberedFocus(scope: string): string | undefined {
  return returning.get(scope);
}

const kept = new Map<string, unknown>();

/** A screen reached afresh (another tab, a new session) starts from its own first focus. */
export function forgetFocus(keep?: string): void {
  for (const scope of Array.from(left.keys())) if (scope !== keep) left.delete(scope);
  for (const scope of Array.from(returning.keys())) if (scope !== keep) returning.delete(scope);
  for (const name of Array.from(kept.keys())) {
    if (!name.startsWith(`${keep}\n`)) kept.delete(name);
  }
}

/**
 * State that outlives its screen while another covers it (a search's text, back from a
 * result), and is forgotten with the screen's focus; plain state on a screen that keeps none.
 */
export function useKeptState<T>(name: string, initial: T): [T, (next: T) => void] {
  const scope = useContext(FocusScope);
  const slot = scope === undefined ? undefined : `${scope}\n${name}`;
  const [value, setValue] = useState<T>(() =>
    slot !== undefined && kept.has(slot) ? (kept.get(slot) as T) : initial,
  );
  const set = useCallback(
    (next: T) => {
      if (slot !== undefined) kept.set(slot, next);
      setValue(next);
    },
    [slot],
  );
  return [value, set];
}
