/*
 * Tests the television decision twice: first as a pure function over hand-made facts, then through
 * the constant that is fixed when its module loads. The second part needs a fresh module registry
 * for each case, in which the features are read before the constant's module is loaded; in the
 * other order the constant would be computed from no features.
 */
import { DeviceType } from 'expo-device';

import { isTelevision, type TvFacts } from './isTv';

type TvFeaturesModule = typeof import('@/ui/device/tvFeatures');

describe('isTelevision', () => {
  // No television by any of the four signs, so each row that changes one field and expects true
  // shows that this sign alone is enough.
  const phone: TvFacts = {
    uiMode: 'normal',
    deviceType: DeviceType.PHONE,
    leanback: false,
    touchscreen: true,
  };

  it.each<[string, boolean, TvFacts]>([
    ['a phone', false, phone],
    ['a tablet', false, { ...phone, deviceType: DeviceType.TABLET }],
    ['a certified television (UI mode)', true, { ...phone, uiMode: 'tv' }],
    ['a Fire TV (expo-device type)', true, { ...phone, deviceType: DeviceType.TV }],
    ['a box in the normal UI mode with leanback', true, { ...phone, leanback: true }],
    ['a box without a touchscreen', true, { ...phone, touchscreen: false }],
    ['a phone whose features the system did not tell', false, { uiMode: 'normal' }],
  ])('takes %s for a television: %s', (_name, expected, facts) => {
    expect(isTelevision(facts)).toBe(expected);
  });
});

describe('IS_TV', () => {
  // Fresh modules, as at a start of the app; expo-device's answers are the system's features.
  async function startWith(system: Record<string, boolean>) {
    let loaded: { IS_TV: boolean; platformIsTv: boolean } | undefined;
    await jest.isolateModulesAsync(async () => {
      // Taken inside the isolated registry, so the spy sits on the same expo-device the fresh
      // modules import.
      const device = jest.requireMock('expo-device') as typeof import('expo-device');
      jest
        .spyOn(device, 'hasPlatformFeatureAsync')
        .mockImplementation(async (name: string) => system[name] ?? false);
      const features = jest.requireActual('@/ui/device/tvFeatures') as TvFeaturesModule;
      await features.readTvFeatures();
      // Loaded only now, as the start loads the app's modules.
      const { IS_TV } = jest.requireActual('./isTv') as typeof import('./isTv');
      const { Platform } = jest.requireActual('react-native') as typeof import('react-native');
      loaded = { IS_TV, platformIsTv: Platform.isTV };
    });
    return loaded!;
  }

  // A feature missing from a row's table is answered false, not undefined: the empty table thus
  // means "no touchscreen", which alone makes a television.
  it.each([
    ['a phone', { 'android.hardware.touchscreen': true }, false],
    [
      'a box with leanback',
      { 'android.software.leanback': true, 'android.hardware.touchscreen': true },
      true,
    ],
    ['a box without a touchscreen', {}, true],
  ])(
    'reads the features read at start on %s, and react-native-tvos agrees',
    async (_name, features, expected) => {
      expect(await startWith(features)).toEqual({ IS_TV: expected, platformIsTv: expected });
    },
  );
});
