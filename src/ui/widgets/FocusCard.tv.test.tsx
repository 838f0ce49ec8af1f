import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { colors, gradients } from '../theme';
import { tones } from '../theme/tones';
import { CategoryChips } from './CategoryChips';
import { FocusCard, type FocusCardProps } from './FocusCard';

jest.mock('@/ui/focus/isTv', () => ({ IS_TV: true }));

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('FocusCard on a television', () => {
  it.each<[string, Partial<FocusCardProps>, number]>([
    ['a dark card', { style: { backgroundColor: colors.surfaceAlt } }, 0],
    ['a card without a fill', {}, 0],
    ['a brand button', { style: { backgroundColor: colors.primary } }, 2],
    [
      'a card focused into the brand colour',
      { focusedStyle: { backgroundColor: colors.primary } },
      2,
    ],
    ['a gradient button', { ground: gradients.accent }, 2],
    ['a wide brand card', { wide: true, style: { backgroundColor: colors.primary } }, 2],
  ])(
    'rings %s with a white outer ring of %i where its own fill hides the ring',
    (_case, props, outer) => {
      render(
        <FocusCard accessibilityLabel="OK" testID="card" {...props}>
          <Text>OK</Text>
        </FocusCard>,
      );
      expect(styleOf('card').borderColor).toBe(tones.clear);
      fireEvent(screen.getByTestId('card'), 'focus');
      expect(styleOf('card')).toMatchObject({
        borderColor: colors.primaryLight,
        outlineWidth: outer,
      });
      if (outer) expect(styleOf('card').outlineColor).toBe(colors.white);
      fireEvent(screen.getByTestId('card'), 'blur');
      expect(styleOf('card').borderColor).toBe(tones.clear);
    },
  );
});

describe('CategoryChips on a television', () => {
  const textColor = (name: string) => StyleSheet.flatten(screen.getByText(name).props.style).color;

  it('draws the focused chip’s text in the focus’s colour, a deep one on the white chip', () => {
    render(<CategoryChips categories={['Toate', 'Știri']} selected="Toate" onSelect={() => {}} />);
    fireEvent(screen.getByRole('button', { name: 'Știri' }), 'focus');
    expect([textColor('Știri'), textColor('Toate')]).toEqual([colors.primaryLight, colors.bg]);
    fireEvent(screen.getByRole('button', { name: 'Știri' }), 'blur');
    fireEvent(screen.getByRole('button', { name: 'Toate' }), 'focus');
    expect([textColor('Știri'), textColor('Toate')]).toEqual([
      colors.muted,
      tones.focusTextOnLight,
    ]);
  });
});
