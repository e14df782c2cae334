/*
 * Sets the lint rules for the repository: the recommended JavaScript and TypeScript sets, the
 * React hook rules and a ban on credentials in log() calls. Entries apply in order and add up for
 * a file that matches several, so app code under src gets no-console on top of the rest, while its
 * tests do not.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Nothing named like a credential may be handed to the console logger.
const secretArg = '/^(token|password|pwd|secret|auth_?code|authCode)$/i';

/**
 * log(token) and log(user.password) are errors, however deep in the argument the name sits;
 * log('token') passes, because a string is not an identifier.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'android', 'ios', 'bench/.out', 'e2e/.artifacts', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.name='log'] Identifier[name=${secretArg}]`,
          message: 'Credentials never go to the log.',
        },
        {
          selector: `CallExpression[callee.name='log'] MemberExpression > Identifier.property[name=${secretArg}]`,
          message: 'Credentials never go to the log.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      // The app logs through log() only, which is silent in production builds.
      'no-console': 'error',
    },
  },
);
