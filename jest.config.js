/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // Reanimated 4 loads its JS build under Jest only through this resolver.
  resolver: 'react-native-worklets/jest/resolver',
  testPathIgnorePatterns: ['/node_modules/', '/dist-web/', '/dist-android/', '/e2e/', '/server/'],
  setupFilesAfterEnv: ['<rootDir>/tests/setup.ts'],
};
