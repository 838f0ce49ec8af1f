/*
 * Mounts `FocusCard` with `IS_TV` mocked to true, sends it focus and blur events and reads the
 * flattened style or `hasTVPreferredFocus` from the rendered tree. The first suites check what a
 * focused card or chip looks like. The later ones render a screen, focus a card, unmount and
 * render again, because a card reads the remembered key only when it mounts. That memory outlives
 * the rendered tree, so it is cleared after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FocusMemoryScope, forgetFocus } from '../focus/focusMemory';
import { colors, gradients } from '../theme';
import { tones } from '../theme/tones';
import { CategoryChips } from './CategoryChips';
import { FocusCard, type FocusCardProps } from './FocusCard';

// Jest lifts this call above the imports, which matters because `focusRing` reads `IS_TV` while
// its module loads.
jest.mock('@/ui/focus/isTv', () => ({ IS_TV: true }));

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('FocusCard on a television', () => {
  // The number is the expected `outlineWidth`: 0 where the kit's ring shows on the fill, 2 where
  // the white ring is added. A card without a fill falls back to the page's ground and gets 0. In
  // the "focused into" case `focusedStyle` is flattened after `style`, so its fill decides.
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
      // With a width of 0 the ring styles need not set an outline colour, so it is checked only
      // for the outer ring.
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
    // The pair is the focused chip, then the selected one. The second swaps the focus over, so the
    // selected chip must change colour too.
    expect([textColor('Știri'), textColor('Toate')]).toEqual([colors.primaryLight, colors.bg]);
    fireEvent(screen.getByRole('button', { name: 'Știri' }), 'blur');
    fireEvent(screen.getByRole('button', { name: 'Toate' }), 'focus');
    expect([textColor('Știri'), textColor('Toate')]).toEqual([
      colors.muted,
      tones.focusTextOnLight,
    ]);
  });
});

// Two rows with a heart each: the hearts share their label, their rows tell them apart.
function Rows({ scope }: { scope?: string }) {
  // A heart's key holds its row's key before its own label, so the two hearts end alike but differ
  // in "Canal 1" and "Canal 2".
  return (
    <FocusMemoryScope scope={scope}>
      {['Canal 1', 'Canal 2'].map((name) => (
        <FocusCard key={name} accessibilityLabel={name} preferFocus={name === 'Canal 1'}>
          <Text>{name}</Text>
          <FocusCard accessibilityLabel="Elimină din favorite" testID={`heart ${name}`}>
            <Text>♥</Text>
          </FocusCard>
        </FocusCard>
      ))}
    </FocusMemoryScope>
  );
}

type Node = { type: unknown; props: Record<string, unknown> };
/**
 * The tree holds component and host nodes carrying the same props. Keeping the string types counts
 * each preferred card once.
 */
const preferred = () =>
  screen
    .UNSAFE_root!.findAll(
      (node: Node) => node.props.hasTVPreferredFocus === true && typeof node.type === 'string',
    )
    .map((node: Node) => node.props.accessibilityLabel ?? node.props.testID);

afterEach(() => forgetFocus());

describe('FocusCard on a screen that keeps its focus', () => {
  it.each([
    ['a row', 'Canal 2', ['Canal 2']],
    ['a heart inside a row', 'heart Canal 2', ['Elimină din favorite']],
  ])(
    'gives the first focus back to %s when the screen is drawn again',
    (_label, left, expected) => {
      const view = render(<Rows scope="tab:favorites" />);
      expect(preferred()).toEqual(['Canal 1']);
      // The label would match both hearts, so a heart is looked up by its test ID.
      const target =
        left === 'Canal 2' ? screen.getByLabelText('Canal 2') : screen.getByTestId(left);
      fireEvent(target, 'focus');
      view.unmount();
      render(<Rows scope="tab:favorites" />);
      expect(preferred()).toEqual(expected);
      // The heart preferred is the second row's, not the first's.
      if (left !== 'Canal 2') {
        expect(screen.getByTestId('heart Canal 2').props.hasTVPreferredFocus).toBe(true);
      }
    },
  );

  it('lets a panel opened later on the screen take the first focus it asks for', () => {
    const pad = (open: boolean) => (
      <FocusMemoryScope scope="tab:settings">
        <FocusCard accessibilityLabel="Setează un PIN">
          <Text>PIN</Text>
        </FocusCard>
        {open ? (
          <FocusCard accessibilityLabel="1" preferFocus>
            <Text>1</Text>
          </FocusCard>
        ) : null}
      </FocusMemoryScope>
    );
    const view = render(pad(false));
    fireEvent(screen.getByLabelText('Setează un PIN'), 'focus');
    view.unmount();
    const again = render(pad(false));
    expect(preferred()).toEqual(['Setează un PIN']);
    fireEvent(screen.getByLabelText('Setează un PIN'), 'focus');
    again.rerender(pad(true));
    // This card's key differs from the remembered one, so it can be preferred only if
    // `rememberedFocus` gives undefined by the time it mounts.
    expect(screen.getByLabelText('1').props.hasTVPreferredFocus).toBe(true);
  });

  it.each([
    ['a screen that keeps no focus', undefined, undefined],
    ['a screen reached afresh', 'tab:favorites', 'tab:home'],
  ])('starts from its own first focus on %s', (_label, scope, kept) => {
    const view = render(<Rows scope={scope} />);
    fireEvent(screen.getByLabelText('Canal 2'), 'focus');
    view.unmount();
    // The argument names the scope that stays: keeping "tab:home" must drop what "tab:favorites"
    // remembered, so the row's own `preferFocus` decides again.
    if (kept) forgetFocus(kept);
    render(<Rows scope={scope} />);
    expect(preferred()).toEqual(['Canal 1']);
  });
});
