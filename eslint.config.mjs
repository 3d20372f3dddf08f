/*
 * Sets the lint rules as a list of blocks in which order matters: when several blocks match a
 * file, the last one to set a rule decides it. The general rules come first, then exceptions by
 * folder, and `prettier` stands last to switch off rules that clash with formatting.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';

/**
 * Shared by two blocks, because a later block's options for a rule replace the earlier ones and
 * are not merged. Without spreading it again, the block for pages would lose the ban on raw `Text`
 * and `TextInput`.
 */
const rawTextRule = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Text', 'TextInput'],
      message: 'Draw texts through TextView / Input of src/widget.',
    },
  ],
};

/**
 * The block holding only `ignores` applies to the whole run; `ignores` next to `files` narrows
 * just its own block. So a test under `src/page` escapes the vendor library patterns but still
 * falls under the raw text ban for TypeScript files. Globals add up, unlike rule options: a script
 * in `bench` gets both the Node and the browser names.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'server/**',
      'console/**',
      '.expo/**',
      'test-results/**',
      'playwright-report/**',
      'bench/node_modules/**',
      'bench/.out/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpg|ttf|wav|mp3)$'] }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': ['error', rawTextRule],
    },
  },
  {
    // Pages reach platform facilities through our own small modules, never a vendor library.
    files: ['src/page/**/*.{ts,tsx}'],
    ignores: ['src/page/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...rawTextRule,
          patterns: [
            {
              group: ['expo', 'expo-*', '@expo/*', 'react-native-*', '@react-native-*/*', 'axios'],
              message: 'Wrap the library in a module of src/common or src/widget.',
            },
            { group: ['@native-html/*'], message: 'Use widget/html_view.' },
          ],
        },
      ],
    },
  },
  {
    // The UI kit is the one place that may draw raw text.
    files: [
      'src/widget/text_view.tsx',
      'src/widget/row_box.tsx',
      'src/widget/input.tsx',
      'src/widget/input_view.tsx',
      'src/widget/text_field.tsx',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        __dirname: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        Buffer: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The benchmark and its baselines: Node scripts with steps that run in the browser.
    files: ['bench/**/*.{js,mjs}'],
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        navigator: 'readonly',
        performance: 'readonly',
        localStorage: 'readonly',
        requestAnimationFrame: 'readonly',
        setTimeout: 'readonly',
        fetch: 'readonly',
        URLSearchParams: 'readonly',
      },
    },
  },
  prettier,
);
