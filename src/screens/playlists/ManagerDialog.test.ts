/*
 * Checks, case by case, which button `firstFocusOf` picks for a dialog. Each case gives a list of
 * actions and the label expected to hold the first focus.
 */
import { firstFocusOf, type DialogAction } from './ManagerDialog';

const action = (label: string, tone: DialogAction['tone']): DialogAction => ({
  label,
  tone,
  onPress: () => {},
  testID: label,
});
/**
 * Its tone is harmless too, so the deletion and menu cases also show that index 0 is only the
 * fallback.
 */
const cancel = action('Anulează', 'plain');

describe('firstFocusOf', () => {
  it.each<[string, DialogAction[], string]>([
    ['a deletion opens on its cancelling choice', [cancel, action('Șterge', 'danger')], 'Anulează'],
    [
      'a way forward that destroys nothing is the first focus',
      [cancel, action('Salvează', 'primary')],
      'Salvează',
    ],
    [
      'a menu whose last choice hides opens on its first harmless one',
      [
        cancel,
        action('Fixează sus', 'plain'),
        action('Mută în jos', 'plain'),
        action('Ascunde', 'danger'),
      ],
      'Fixează sus',
    ],
    ['a single button', [action('OK', 'primary')], 'OK'],
  ])('%s', (_case, actions, expected) => {
    expect(actions[firstFocusOf(actions)].label).toBe(expected);
  });
});
