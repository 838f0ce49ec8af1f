/*
 * Pins down the pure helpers of the add form: how a playlist gets its name and which text a
 * failure shows. Typed names win over file names, and only the last extension is cut.
 */
import { failureText, filePlaylistName, pickedFileName } from './addForm';

describe('the name of a playlist from a file', () => {
  it.each([
    ['', 'sport.m3u', 'sport'],
    ['', 'liste.de.weekend.m3u8', 'liste.de.weekend'],
    ['', '.m3u', ''],
    ['', 'fara-extensie', 'fara-extensie'],
    ['', 'punct-la-final.', 'punct-la-final.'],
    ['Canale România', 'sport.m3u', 'Canale România'],
    // Blanks are a typed name: the library turns them into its default, not into the file name.
    ['   ', 'sport.m3u', '   '],
  ])('typed %j with file %j → %j', (typed, fileName, expected) => {
    expect(filePlaylistName(typed, fileName)).toBe(expected);
  });

  it.each([
    ['sport.m3u', 'sport.m3u'],
    ['', 'Listă din fișier'],
    [undefined, 'Listă din fișier'],
  ])('a picked file named %j is recorded as %j', (displayName, expected) => {
    expect(pickedFileName(displayName)).toBe(expected);
  });
});

// Only a non-empty string in `message` is shown. The number 42, a thrown text and null must all
// end in the fallback without throwing.
describe('failureText', () => {
  it.each([
    [new Error('Serverul a răspuns cu 404'), 'Serverul a răspuns cu 404'],
    [new Error(''), 'fallback'],
    [{ message: 42 }, 'fallback'],
    ['text', 'fallback'],
    [null, 'fallback'],
  ])('%p → %j', (failure, expected) => {
    expect(failureText(failure, 'fallback')).toBe(expected);
  });
});
