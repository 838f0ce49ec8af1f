/*
 * Checks that the start's read of the system features keeps expo-device's answers, and still ends
 * with both unknown when the system fails or hangs.
 */
import { readTvFeatures, tvFeatures } from './tvFeatures';

// The module object the app's modules read, so that a spy on it reaches them.
const device = jest.requireMock('expo-device') as typeof import('expo-device');
const ask = jest.spyOn(device, 'hasPlatformFeatureAsync');

describe('readTvFeatures', () => {
  afterAll(() => ask.mockRestore());

  it('keeps what the system answers', async () => {
    ask.mockImplementation(async (name) => name === 'android.software.leanback');
    await readTvFeatures();
    expect(tvFeatures()).toEqual({ leanback: true, touchscreen: false });
  });

  it.each([
    ['fails', () => Promise.reject(new Error('module missing'))],
    ['never answers', () => new Promise<boolean>(() => {})],
  ])('starts without the features when the system %s', async (_name, answer) => {
    ask.mockImplementation(answer);
    // 20 ms stands in for the default 1500: the promise that never settles ends only by this
    // timer.
    await readTvFeatures(20);
    expect(tvFeatures()).toEqual({ leanback: undefined, touchscreen: undefined });
  });
});
