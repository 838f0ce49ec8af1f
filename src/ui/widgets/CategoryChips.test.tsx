/*
 * Renders the chips with fixed texts and checks what a user would notice: order, colours, selected
 * state and the text handed back on a press. Colours are compared as literal values, so a change
 * in the palette shows up here too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CategoryChips } from './CategoryChips';

const CATEGORIES = ['Toate', 'Știri', 'Sport'];
/**
 * `FocusCard` gives its style as a list in which later entries win, so it is flattened first. The
 * lookup throws when two chips share a name, so this helper suits distinct texts only.
 */
const background = (name: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name }).props.style).backgroundColor;
const textColor = (name: string) => StyleSheet.flatten(screen.getByText(name).props.style).color;

describe('CategoryChips', () => {
  it('draws the selected chip white with dark text and the others plain, in the given order', () => {
    render(<CategoryChips categories={CATEGORIES} selected="Știri" onSelect={() => {}} />);
    expect(screen.getAllByRole('button').map((chip) => chip.props.accessibilityLabel)).toEqual(
      CATEGORIES,
    );
    expect([background('Știri'), textColor('Știri')]).toEqual(['#ffffff', '#0b0a10']);
    for (const plain of ['Toate', 'Sport']) {
      expect([background(plain), textColor(plain)]).toEqual(['#17151f', '#8d8a9e']);
    }
    expect(screen.getByRole('button', { name: 'Știri' })).toBeSelected();
  });

  it('draws every chip plain when the selected text is not among them', () => {
    render(<CategoryChips categories={CATEGORIES} selected="Filme" onSelect={() => {}} />);
    expect(CATEGORIES.map(background)).toEqual(['#17151f', '#17151f', '#17151f']);
  });

  // The component does not filter a press on the selected chip, so a caller must accept the same
  // category again.
  it('reports the pressed chip, also the one already selected', () => {
    const onSelect = jest.fn();
    render(<CategoryChips categories={CATEGORIES} selected="Toate" onSelect={onSelect} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sport' }));
    fireEvent.press(screen.getByRole('button', { name: 'Toate' }));
    expect(onSelect.mock.calls).toEqual([['Sport'], ['Toate']]);
  });

  it('draws a repeated text as two chips, both selected with it', () => {
    // React reports duplicate keys through `console.error`, so the silent spy shows that two equal
    // texts still get distinct keys.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<CategoryChips categories={['Toate', 'Toate']} selected="Toate" onSelect={() => {}} />);
    expect(screen.getAllByRole('button', { name: 'Toate', selected: true })).toHaveLength(2);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
