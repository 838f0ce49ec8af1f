/*
 * Renders `HeaderClock` without mocking `IS_TV`, over stubbed provider hooks with a fixed `now`,
 * and expects no element with its test ID.
 */
import { render, screen } from '@testing-library/react-native';

import { HeaderClock } from './HeaderClock';

jest.mock('@/library/AppProvider', () =>
  jest.requireActual('@/library/testing/appHooks').hooksOver(() => ({ now: 0 })),
);

describe('HeaderClock on a phone', () => {
  it('draws nothing: the phone shows the time in its status bar', () => {
    render(<HeaderClock testID="home.clock" />);
    expect(screen.queryByTestId('home.clock')).toBeNull();
  });
});
