// Native modules of the screens, replaced at their boundary for every test.
jest.mock('expo-video', () => jest.requireActual('@/testing/fakeVideo'));
jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: jest.fn(async () => {}) }));
