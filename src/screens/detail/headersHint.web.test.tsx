/*
 * Checks that the browser's hint needs both a failure of that very address and a channel with
 * stream headers.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Channel } from '@/library/types';
import { noteStreamFailed } from '@/screens/player/streamFailures';

import { useHeadersHint } from './headersHint';

const channel = (url: string, fields: Partial<Channel> = {}): Channel => ({
  id: url,
  url,
  name: 'Canal',
  ...fields,
});

describe('useHeadersHint in the browser', () => {
  it('speaks up once a channel with headers failed here, and only then', () => {
    const shown = channel('http://a/with', { referrer: 'https://r/' });
    const { result } = renderHook(() => useHeadersHint(shown));
    expect(result.current).toBe(false);
    // The hook is already mounted, so the failure is noted inside `act` to let its redraw finish
    // before the check.
    act(() => noteStreamFailed('http://a/other'));
    expect(result.current).toBe(false);
    act(() => noteStreamFailed('http://a/with'));
    expect(result.current).toBe(true);
  });

  it('stays silent for a failed channel that asks for no headers', () => {
    // Noted before mounting, so the first render already sees the failure.
    noteStreamFailed('http://a/plain');
    const { result } = renderHook(() => useHeadersHint(channel('http://a/plain')));
    expect(result.current).toBe(false);
  });
});
