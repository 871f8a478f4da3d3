const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Screens and kit components reach the backend through src/repositories only.
const BACKEND_CLIENT = {
  group: ['**/api/client', '**/api/client.ts'],
  message: 'Reach the backend through a repository in src/repositories/.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'dist-lane*/*', 'node_modules/*', '.data/*', '.expo/*', 'e2e/artifacts/*', '.bench/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    // The payment-code sheet asks for its own code.
    ignores: ['src/components/usePaymentOtp.tsx', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [BACKEND_CLIENT] }] },
  },
  {
    // The backend's side draws nothing; the types it shares with the kit live in src/data/.
    files: ['src/repositories/**/*.{ts,tsx}', 'src/api/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/components', '**/components/**'], message: 'Take shared types from src/data/, not the kit.' }] },
      ],
    },
  },
]);
