// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/*', 'dist-web/*', 'dist-android/*', '.expo/*', 'e2e/artifacts/*', 'e2e/.build/*'],
  },
  {
    // jest.mock factories are hoisted above imports and can only reach modules through require.
    files: ['**/*.test.ts', '**/*.test.tsx', 'tests/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Read by Metro under Node.
    files: ['bundler/**'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
]);
