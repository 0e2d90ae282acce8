import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const productFolders = [
  'app', 'plugins', 'router', 'ui_kit', 'ordercenter', 'drivercenter', 'map', 'navi', 'workbench',
  'dispatchcenter', 'nav', 'intrip', 'tripfinish', 'vorn', 'vorn_proxy', 'worksetting', 'appsetting',
  'phoneprotect', 'heatmap', 'im', 'dashcam', 'debugkit', 'web_view',
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '*.config.*', 'e2e/screenshots/**', 'devhost/bundles/cli.mjs'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/restrict-template-expressions': 'off',
      '@typescript-eslint/no-redundant-type-constituents': 'off',
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/no-unsafe-enum-comparison': 'off',
    },
  },
  {
    files: ['src/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['**/devhost/**', '**/devhost'], message: 'The system reaches its host only through src/platform channels; it never imports the dev host.' }],
      }],
    },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/platform/**'],
    ignores: ['src/platform/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/devhost/**'], message: 'src/platform never imports the dev host.' },
          { group: productFolders.map((f) => `../../${f}/**`).concat(productFolders.map((f) => `../${f}/**`)), message: 'src/platform is the bottom layer: it imports no other src/ folder (platform ← plugins ← router/ui_kit ← centers ← pages).' },
        ],
      }],
    },
  },
);
