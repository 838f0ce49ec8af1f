const nodeTypeScript = { '^.+\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }] };
const guard = '<rootDir>/src/testing/setup/console.ts';
const unmount = '<rootDir>/src/testing/setup/unmount.ts';
const lists = '<rootDir>/src/testing/setup/lists.ts';
const alias = {
  '^@/(.*)$': '<rootDir>/src/$1',
  // The browser's WOFF2 faces, which the preset's asset transform does not know.
  '\\.woff2$': '<rootDir>/src/testing/fontFileStub.js',
};
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community|-tvos)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-native-svg))',
];

/**
 * The app runs as on Android, its browser twins (`*.web.ts`) under the web preset; the
 * stand-in service, the build's checks and the browser journeys are plain Node.
 */
module.exports = {
  // A screen test renders the whole screen: on a machine busy with other work (a CI runner, the
  // journeys' browsers) five seconds were not always enough for one.
  testTimeout: 15_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: [lists, unmount, guard],
      moduleNameMapper: alias,
      transformIgnorePatterns,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.web.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest.setup.ts', '<rootDir>/src/testing/setup/web.ts'],
      setupFilesAfterEnv: [unmount, guard],
      moduleNameMapper: alias,
      transformIgnorePatterns,
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      roots: ['<rootDir>/service'],
      transform: nodeTypeScript,
      setupFilesAfterEnv: [guard],
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      testMatch: ['**/*.test.mjs'],
      transform: {
        '^.+\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }],
        ...nodeTypeScript,
      },
      setupFilesAfterEnv: [guard],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      transform: nodeTypeScript,
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      slowTestThreshold: 60,
    },
  ],
};
