/*
 * Builds the flat lint configuration as an ordered list of blocks. ESLint merges the blocks whose
 * globs match a file, so a .tsx file under src takes the general, typed-promise, image and layer
 * rules together. When two matching blocks configure the same rule, the later options replace the
 * earlier ones instead of adding to them. The lists behind the layer and DOM restrictions come
 * from the layer-rule script.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { DOM_GLOBALS, DOM_PROPERTIES, layersPlugin, PURE_LIBRARIES } from './scripts/eslint_layer_rule.js';

/**
 * The first block holds nothing but ignores, which makes it apply to the whole run; with another
 * key beside it, it would limit that block alone. The promise rules need type information, hence
 * projectService in their block.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist.previous', 'dev-dist', 'node_modules', 'public', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Promises that nobody awaits hide failures; a promise where a callback wants void is one of them.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.tsx'],
    rules: {
      // A picture's box is known before it loads, so nothing below it jumps.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "JSXOpeningElement[name.name='img']:not(:has(JSXAttribute[name.name='width'])), JSXOpeningElement[name.name='img']:not(:has(JSXAttribute[name.name='height']))",
          message: 'rule "img size": every <img> has width and height',
        },
      ],
    },
  },
  {
    // Layers, as an allow-list: see scripts/eslint_layer_rule.js.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/allowed-imports': 'error' },
  },
  {
    files: PURE_LIBRARIES,
    rules: {
      'no-restricted-globals': ['error', ...DOM_GLOBALS],
      'no-restricted-properties': ['error', ...DOM_PROPERTIES],
    },
  },
);
