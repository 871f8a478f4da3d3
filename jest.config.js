/** Two projects: the app under the React Native preset, and code that talks to a real server under Node. */
module.exports = {
  // A last guard only: a screen test that comes near it is waiting on something real (the clock, a network), which is
  // the fault to mend. On a cold transform cache with every core busy a first mount can still take many seconds.
  testTimeout: 60000,
  // A worker's heap keeps every finished file's garbage until V8 gets round to it, and grows towards a gigabyte over a
  // long run; a worker past this after a file is replaced by a fresh one, so a busy machine is not short of memory.
  workerIdleMemoryLimit: '512MB',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      // Runs before the workers start, so every test file sees the zone.
      globalSetup: '<rootDir>/src/test/timeZone.ts',
      setupFiles: ['react-native-gesture-handler/jestSetup'],
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|zustand))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/test/**/*.test.ts', '<rootDir>/src/**/*.node.test.ts', '<rootDir>/scripts/**/*.node.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // babel-preset-expo turns `process.env.EXPO_PUBLIC_*` into an import of this ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
