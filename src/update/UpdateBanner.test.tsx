/*
 * Checks that the label and the bar show the same whole percentage, and that the banner keeps its
 * place and lets touches through.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { UpdateBanner } from './UpdateBanner';

describe('UpdateBanner', () => {
  // A half rounds up, so 42.5 gives 43 while 42.49 gives 42; 130 and -3 are outside the range and
  // end at its limits.
  it.each([
    [42.5, 43],
    [42.49, 42],
    [130, 100],
    [-3, 0],
    [0, 0],
    [100, 100],
  ])('shows %p as %p per cent, in words and in the fill', (progress, shown) => {
    render(<UpdateBanner progress={progress} />);
    expect(screen.getByText(`Se descarcă actualizarea… ${shown}%`)).toBeTruthy();
    const fill = StyleSheet.flatten(screen.getByTestId('update.banner.fill').props.style);
    expect(fill.width).toBe(`${shown}%`);
  });

  it('lies over the lower screen without taking touches', () => {
    render(<UpdateBanner progress={10} />);
    const banner = screen.getByTestId('update.banner');
    expect(banner.props.pointerEvents).toBe('none');
    expect(StyleSheet.flatten(banner.props.style)).toMatchObject({
      position: 'absolute',
      bottom: 96,
      left: 22,
      right: 22,
    });
  });
});
