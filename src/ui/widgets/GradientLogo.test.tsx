/*
 * Checks when the tile shows a picture and when it falls back to initials: without an address,
 * after a failed load, and in a newly mounted tile. Load failures are fired by hand on the
 * `Image`, so no test depends on a real download.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { GradientLogo } from './GradientLogo';

/**
 * The query form returns null instead of throwing, so the same helper can assert that no image is
 * drawn.
 */
const image = () => screen.UNSAFE_queryByType(Image);

describe('GradientLogo', () => {
  it('shows the initials at once when there is no address, without trying an image', () => {
    render(<GradientLogo color="#e63946" initials="PR" />);
    expect(screen.getByText('PR')).toBeTruthy();
    expect(image()).toBeNull();
  });

  it('shows the image while it loads and keeps the initials after a failure, for any later address', () => {
    const view = render(
      <GradientLogo color="#e63946" initials="PR" uri="http://127.0.0.1/a.png" />,
    );
    expect(image()?.props.source).toEqual({ uri: 'http://127.0.0.1/a.png' });
    expect(image()?.props.resizeMode).toBe('contain');
    expect(screen.queryByText('PR')).toBeNull();

    fireEvent(image()!, 'error', { nativeEvent: { error: 'failed' } });
    expect(image()).toBeNull();
    expect(screen.getByText('PR')).toBeTruthy();

    // The same mounted tile gets another address and still shows no image: a failure is remembered
    // for the tile, not for the address that failed.
    view.rerender(<GradientLogo color="#e63946" initials="PR" uri="http://127.0.0.1/b.png" />);
    expect(image()).toBeNull();
  });

  it('starts a new tile without the failure of another', () => {
    const first = render(
      <GradientLogo color="#e63946" initials="A" uri="http://127.0.0.1/a.png" />,
    );
    fireEvent(image()!, 'error', { nativeEvent: {} });
    // Unmounting discards the remembered failure, so the next tile tries even the very same
    // address again.
    first.unmount();
    render(<GradientLogo color="#e63946" initials="A" uri="http://127.0.0.1/a.png" />);
    expect(image()).not.toBeNull();
  });

  it.each([
    [true, { textShadowColor: 'rgba(0,0,0,0.4)', textShadowRadius: 6 }],
    [false, { textShadowColor: undefined, textShadowRadius: undefined }],
  ])('with textShadow %s draws the initials accordingly', (textShadow, shadow) => {
    render(<GradientLogo color="#1d4ed8" initials="AB" fontSize={20} textShadow={textShadow} />);
    const style = StyleSheet.flatten(screen.getByText('AB').props.style);
    expect(style).toMatchObject({
      fontFamily: 'SpaceGrotesk_700Bold',
      fontSize: 20,
      color: '#ffffff',
    });
    // Checked apart from the fixed styles because the case without a shadow expects both values to
    // be undefined.
    expect(style.textShadowColor).toBe(shadow.textShadowColor);
    expect(style.textShadowRadius).toBe(shadow.textShadowRadius);
  });
});
