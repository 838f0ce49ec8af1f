/*
 * Shows a title, a message and a row of buttons in a `<dialog>` element built for each call. A
 * click, Escape and the browser's cancel request all go through one `close` function, which
 * removes the element, gives the focus back and then runs the chosen button's handler. The style
 * sheet is added to the page once and shared by later dialogs.
 */
import { colors, fonts, radius, spacing } from '@/ui/theme';

import type { DialogButton } from './types';

const DISMISS = 'OK';
const CLASS = 'kalvio-dialog';

/**
 * The `:not(:modal)` rule pins a dialog opened without `showModal` over the page, since the
 * browser does not lift that one into its top layer.
 */
const STYLE = `
.${CLASS} {
  box-sizing: border-box;
  width: min(340px, calc(100vw - ${2 * spacing.screen}px));
  margin: auto;
  padding: ${spacing.screen}px;
  border: 1px solid ${colors.borderStrong};
  border-radius: ${radius.card}px;
  background: ${colors.surfaceElevated};
  color: ${colors.text};
  box-shadow: 0 24px 64px rgba(0, 0, 0, 0.5);
}
.${CLASS}:not(:modal) { position: fixed; inset: 0; z-index: 2147483647; }
.${CLASS}::backdrop { background: ${colors.scrim}; }
.${CLASS} h2 { margin: 0 0 ${spacing.sm}px; font: 20px/1.25 ${fonts.display}, sans-serif; }
.${CLASS} p {
  margin: 0 0 ${spacing.xl}px;
  font: 15px/1.45 ${fonts.body}, sans-serif;
  color: ${colors.text3};
}
.${CLASS} div { display: flex; flex-wrap: wrap; justify-content: flex-end; gap: ${spacing.sm}px; }
.${CLASS} button {
  appearance: none;
  padding: 10px ${spacing.lg}px;
  border: 1px solid transparent;
  border-radius: ${radius.btn}px;
  background: transparent;
  color: ${colors.primaryText};
  font: 14px ${fonts.bodyBold}, sans-serif;
  cursor: pointer;
}
.${CLASS} button[data-style='default'] { background: ${colors.primary}; color: ${colors.white}; }
.${CLASS} button[data-style='destructive'] { color: ${colors.danger}; }
.${CLASS} button:focus-visible { outline: none; border-color: ${colors.primaryLight}; }
`;

/**
 * Up and down act like left and right, as the buttons form one sequence even when the row wraps.
 */
const STEPS = new Map([
  ['ArrowLeft', -1],
  ['ArrowUp', -1],
  ['ArrowRight', 1],
  ['ArrowDown', 1],
]);

/**
 * Gives each dialog its own element ids, so the aria references of two open dialogs do not clash.
 */
let nextId = 0;

function installStyle(doc: Document): void {
  if (doc.getElementById(`${CLASS}-style`)) return;
  const style = doc.createElement('style');
  style.id = `${CLASS}-style`;
  style.textContent = STYLE;
  doc.head.appendChild(style);
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  text: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  // Set as text, so markup characters in a title or message are shown and not parsed.
  node.textContent = text;
  return node;
}

/**
 * React Native's `Alert` does nothing in a browser; this is the browser's own modal dialog in
 * the app's colours. Escape picks the cancel button (or the only one); the arrow keys stay
 * among the buttons, so neither reaches the app's back key or remote navigation behind it.
 */
export function showDialog(title: string, message: string, buttons?: DialogButton[]): void {
  // An empty list also gets the single OK button, so there is a way out and the focus calls below
  // have a button to act on.
  const choices = buttons && buttons.length > 0 ? buttons : [{ text: DISMISS }];
  const id = `${CLASS}-${++nextId}`;
  installStyle(document);

  const dialog = document.createElement('dialog');
  dialog.className = CLASS;
  dialog.setAttribute('aria-labelledby', `${id}-title`);
  dialog.setAttribute('aria-describedby', `${id}-message`);
  const heading = element('h2', title);
  heading.id = `${id}-title`;
  const text = element('p', message);
  text.id = `${id}-message`;
  const row = document.createElement('div');
  dialog.append(heading, text, row);

  // Read before the dialog opens, because opening it moves the focus.
  const returnFocus = document.activeElement as HTMLElement | null;
  let closed = false;
  function close(choice: DialogButton | undefined): void {
    if (closed) return;
    // Set before anything else happens, so a second click or key cannot run a handler twice.
    closed = true;
    if (dialog.open && typeof dialog.close === 'function') dialog.close();
    dialog.remove();
    if (returnFocus?.isConnected) returnFocus.focus();
    // Runs last, so a handler that opens another dialog or moves the focus is not undone by the
    // steps above.
    choice?.onPress?.();
  }

  const nodes = choices.map((choice) => {
    const button = element('button', choice.text);
    button.type = 'button';
    button.dataset.style = choice.style ?? 'default';
    button.addEventListener('click', () => close(choice));
    row.appendChild(button);
    return button;
  });
  // With several buttons and no cancel among them there is no choice to make, and Escape leaves
  // the dialog open.
  const escapeChoice =
    choices.find((c) => c.style === 'cancel') ?? (choices.length === 1 ? choices[0] : undefined);

  dialog.addEventListener('keydown', (event) => {
    const step = STEPS.get(event.key);
    if (event.key === 'Escape') {
      event.preventDefault();
      if (escapeChoice) close(escapeChoice);
    } else if (step !== undefined) {
      event.preventDefault();
      const at = nodes.indexOf(document.activeElement as HTMLButtonElement);
      // Stops at the ends: with three buttons, right on the last gives 2 + 1 = 3, held to 2. If no
      // button has the focus, `at` is -1 and any arrow lands on the first.
      nodes[Math.min(nodes.length - 1, Math.max(0, at + step))].focus();
    } else {
      // Other keys, such as Tab and Enter, keep their usual effect.
      return;
    }
    event.stopPropagation();
  });
  // The browser's own cancel request (Escape where it bypasses keydown): same as Escape.
  dialog.addEventListener('cancel', (event) => {
    // Keeps the browser from closing the dialog by itself, which would skip the cleanup and the
    // handler.
    event.preventDefault();
    if (escapeChoice) close(escapeChoice);
  });

  // The element must be in the document first, because `showModal` throws on a detached one.
  document.body.appendChild(dialog);
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
  // The way forward takes the first focus, unless it destroys something.
  const primary = choices.findIndex((c) => (c.style ?? 'default') === 'default');
  nodes[primary >= 0 ? primary : 0].focus();
}
