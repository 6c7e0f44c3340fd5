import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'coverage',
      'test-results',
      'playwright-report',
      'bench-results',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        console: 'readonly',
        process: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
      },
    },
    rules: {
      // TypeScript checks names itself
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  // type-aware: a promise is awaited, handled or marked `void`, never dropped by accident
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  // imports run one way: pages → composables → rules → api / common → platform
  ...layer(
    'src/rules/**',
    ['vue', '@/navigation*', '@/platform*', '@/launch*'],
    ['composables', 'components', 'pages'],
    [
      // rules take decoded types: outside data is read once, by the decoders in src/wire/answers
      {
        group: ['@/wire/read', '**/wire/read'],
        message: 'rules take decoded types: decode in src/wire/answers (a money check: @/wire/decimal)',
      },
    ],
  ),
  ...layer(
    'src/{api,common}/**',
    ['vue', '@/navigation*', '@/launch*'],
    ['rules', 'composables', 'components', 'pages'],
  ),
  // the contract both sides speak: plain data and readers, nothing of the app
  ...layer(
    'src/wire/**',
    ['vue', '@/navigation*', '@/platform*', '@/launch*', '@/settings*'],
    ['api', 'common', 'rules', 'composables', 'components', 'pages'],
  ),
  // the test setup serves tests only (the layers above refuse it too)
  {
    files: ['src/{pages,navigation,platform,launch}/**/*.{ts,vue}', 'src/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/testing*'], message: 'the test setup is for tests' }] },
      ],
    },
  },
  // the sandbox speaks the contract and shares the shop's rules, nothing else of the app
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^@/|/src/(?!(wire|rules)/))',
              message: 'the server imports only src/wire and src/rules of the app',
            },
          ],
        },
      ],
    },
  },
  ...layer('src/composables/**', [], ['pages']),
  ...layer('src/components/**', [], ['pages']),
  prettier,
);

/** Import limits of one folder; its tests may use whatever they need. */
function layer(files, modules, folders, more = []) {
  const group = [...modules, ...folders.map((folder) => `@/${folder}/*`), '@/testing*'];
  return [
    {
      files: [`${files}/*.ts`, `${files}/*.vue`],
      ignores: ['**/*.test.ts'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              { group, message: 'imports run one way: pages → composables → rules → api / common' },
              ...more,
            ],
          },
        ],
      },
    },
  ];
}
