import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// ---- Layers: who may import whom ----

/** Pure libraries: computation and data, usable from workers, the server and benchmarks. */
export const PURE_LIBRARIES = [
  'src/liblunar/**',
  'src/libcalendar/model/**',
  'src/libcalendar/utils/**',
  'src/libcalendar/constants/**',
  'src/libgridview/**',
  'src/qmweather/repo/**',
  'src/qmweather/util/**',
  'src/libads/qm_ads_config.ts',
];

const PURE_MESSAGE =
  'layer rule "pure libraries": liblunar, libcalendar models and utilities, libgridview, the weather records and adapters and the ad policy import no platform/, React, DOM or application code above them';
const PLATFORM_MESSAGE = 'layer rule "platform": platform/ imports nothing of the application but config.ts';
const APP_MESSAGE = 'layer rule "app": only src/app/main.tsx imports from src/app/';

// Specifiers are matched as written; relative paths name the directories they reach into.
// utils/log_utils stays allowed: it touches neither platform/ nor the DOM (the debug switch is
// applied from above, at start-up), so the libraries can keep their diagnostic lines.
// platform/registry is the one exception: it imports nothing, and keeps the shared instances.
const ABOVE_PURE =
  '(^|/)(platform(?!/registry$)|app|base|widget|vm|qmtools|qmcalendar|qmzelk|styles|page_loaders)(/|$)|(^|/)utils/(cons_app|db)(/|$)|(^|/)libcalendar/(widget|calendar_[a-z_]+|page_controller)(/|$)|\\.css$';
const UI_PACKAGES = '^(react|react-dom|react-icons|antd-mobile|antd-mobile-icons|swiper|echarts|@dnd-kit)(/|$)';
const DOM_GLOBALS = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'location', 'HTMLElement', 'matchMedia', 'requestAnimationFrame'].map(
  (name) => ({ name, message: PURE_MESSAGE }),
);

export default tseslint.config(
  { ignores: ['dist', 'dev-dist', 'node_modules', 'public', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    rules: {
      // A picture's box is known before it loads, so nothing below it jumps.
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXOpeningElement[name.name='img']:not(:has(JSXAttribute[name.name='width'])), JSXOpeningElement[name.name='img']:not(:has(JSXAttribute[name.name='height']))",
          message: 'rule "img size": every <img> has width and height',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(\\./|(\\.\\./)+)app(/|$)', message: APP_MESSAGE }] }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(\\./|(\\.\\./)+)app(/|$)', message: APP_MESSAGE },
            { regex: '^\\.\\./(?!config$)', message: PLATFORM_MESSAGE },
          ],
        },
      ],
    },
  },
  {
    files: PURE_LIBRARIES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(\\./|(\\.\\./)+)app(/|$)', message: APP_MESSAGE },
            { regex: ABOVE_PURE, message: PURE_MESSAGE },
            { regex: UI_PACKAGES, message: PURE_MESSAGE },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...DOM_GLOBALS],
    },
  },
);
