/*
 * Drives the browser key layer with real keydown events and checks who hears each key: the active
 * handlers in order, then the focus engine, then the page. The hooks and the engine share one
 * module-wide order and one pair of window listeners, so state outlives a single test. That is why
 * the tests unmount their hooks and detach the engine they set; a handler left active would hear
 * the next test's keys and upset the listener counts.
 */
import { renderHook } from '@testing-library/react-native';

import { setFocusEngine, useRemoteKeys, type RemoteHandler, type RemoteKey } from './remote.web';

// TV mode is what turns Backspace into `back`. Without it the key would read as `other`, which a
// text field keeps even when empty.
jest.mock('./isTv', () => ({ IS_TV: true }));

/**
 * The event must be cancelable, or `preventDefault` would leave `defaultPrevented` false and a
 * taken key would look untaken.
 */
function send(target: EventTarget, key: string, init: KeyboardEventInit = {}) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

/** Records the keys a handler hears, taking them or not. */
function listener(name: string, heard: string[], takes = false): RemoteHandler {
  return (key: RemoteKey) => {
    heard.push(`${name}:${key.name}`);
    return takes;
  };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('useRemoteKeys in the browser', () => {
  it('asks the newest active handler first and stops at the one that takes the key', () => {
    const heard: string[] = [];
    const app = renderHook(() => useRemoteKeys(listener('app', heard, true), { last: true }));
    const screen = renderHook(() => useRemoteKeys(listener('screen', heard)));
    // Starts inactive, so its effect returns before joining the order and the first key passes it
    // by.
    const overlay = renderHook(
      ({ active }: { active: boolean }) =>
        useRemoteKeys(listener('overlay', heard, true), { active }),
      { initialProps: { active: false } },
    );
    const engine = jest.fn(() => false);
    const detach = setFocusEngine(engine);

    send(document.body, 'ArrowUp');
    // Becoming active appends the overlay as the newest entry, giving app, screen, overlay. Read
    // from the end, the overlay hears Escape first and takes it, so `heard` gains only
    // `overlay:back`.
    overlay.rerender({ active: true });
    const taken = send(document.body, 'Escape');
    expect(heard).toEqual(['screen:up', 'app:up', 'overlay:back']);
    expect(taken.defaultPrevented).toBe(true);
    // The app's handler took the first key: the engine never heard either.
    expect(engine).not.toHaveBeenCalled();

    [overlay, screen, app].forEach((hook) => hook.unmount());
    detach();
  });

  it('leaves a key no handler takes to the focus engine, and its default to the page otherwise', () => {
    const heard: string[] = [];
    const hook = renderHook(() => useRemoteKeys(listener('screen', heard)));
    const engine = jest.fn((key: RemoteKey) => key.name === 'down');
    const detach = setFocusEngine(engine);
    expect(send(document.body, 'ArrowDown').defaultPrevented).toBe(true);
    expect(send(document.body, 'a').defaultPrevented).toBe(false);
    expect(engine.mock.calls.map(([key]) => key.name)).toEqual(['down', 'other']);
    expect(heard).toEqual(['screen:down', 'screen:other']);
    hook.unmount();
    detach();
  });

  // Columns are label, field text, caret, event and the names the handler should hear. With `abc`,
  // left at caret 1 stays in the field, while at caret 0 it has nowhere to go and is offered.
  it.each<[string, string, number, KeyboardEventInit, string[]]>([
    ['a digit typed', '', 0, { key: '4' }, []],
    ['Enter', 'abc', 3, { key: 'Enter' }, []],
    ['the caret moving inside the text', 'abc', 1, { key: 'ArrowLeft' }, []],
    ['left at the start of the text', 'abc', 0, { key: 'ArrowLeft' }, ['left']],
    ['down wherever the caret is', 'abc', 1, { key: 'ArrowDown' }, ['down']],
    ['Escape', 'abc', 1, { key: 'Escape' }, ['back']],
    ['Backspace over text', 'abc', 3, { key: 'Backspace' }, []],
    ['Backspace in an empty field', '', 0, { key: 'Backspace' }, ['back']],
  ])('in a text field, offers %s as it should', (_label, text, caret, init, names) => {
    const heard: string[] = [];
    // `void` makes the handler return undefined; only an exact `true` takes a key.
    const hook = renderHook(() => useRemoteKeys((key) => void heard.push(key.name)));
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.value = text;
    input.focus();
    // Set after the value, since assigning a value moves the caret to the end.
    input.setSelectionRange(caret, caret);
    send(input, init.key!, init);
    expect(heard).toEqual(names);
    hook.unmount();
  });

  it.each<[string, KeyboardEventInit, string | undefined]>([
    ['Backspace as the back key in TV mode', { key: 'Backspace' }, 'back'],
    ['a number pad digit', { key: 'Unidentified', code: 'Numpad7' }, 'digit:7'],
    ['the menu key', { key: 'ContextMenu' }, 'menu'],
    ['the media keys', { key: 'MediaPause' }, 'pause'],
    ['no shortcut with a modifier', { key: 'ArrowLeft', ctrlKey: true }, undefined],
  ])('reads %s', (_label, init, name) => {
    const heard: string[] = [];
    const hook = renderHook(() =>
      useRemoteKeys((key) => void heard.push(key.digit ? `digit:${key.digit}` : key.name)),
    );
    send(document.body, init.key!, init);
    expect(heard[0]).toBe(name);
    hook.unmount();
  });

  it('leaves the keys of the browser’s own dialog to it', () => {
    const heard: string[] = [];
    const hook = renderHook(() => useRemoteKeys((key) => void heard.push(key.name)));
    const dialog = document.createElement('dialog');
    const button = document.createElement('button');
    dialog.appendChild(button);
    document.body.appendChild(dialog);
    // The target is the button, so the dialog is found by walking up its ancestors.
    send(button, 'ArrowRight');
    expect(heard).toEqual([]);
    hook.unmount();
  });

  it('listens on the window only while a handler or the engine needs it', () => {
    const add = jest.spyOn(window, 'addEventListener');
    const remove = jest.spyOn(window, 'removeEventListener');
    const first = renderHook(() => useRemoteKeys(() => false));
    const second = renderHook(() => useRemoteKeys(() => false));
    // One handler is still active here, so the listeners stay until the second unmount.
    first.unmount();
    second.unmount();
    // Keeps only the key events, as other code may add listeners to the window too.
    const keyTypes = (spy: jest.SpyInstance) =>
      spy.mock.calls.map(([type]) => type).filter((type) => String(type).startsWith('key'));
    expect(keyTypes(add)).toEqual(['keydown', 'keyup']);
    expect(keyTypes(remove)).toEqual(['keydown', 'keyup']);
    add.mockRestore();
    remove.mockRestore();
  });
});
