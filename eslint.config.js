import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { amountTextRule } from './scripts/amount_text_rule.mjs';
import { wallClockRule } from './scripts/wall_clock_rule.mjs';
import { layerRule } from './scripts/layer_rule.mjs';

// The house's layers, lowest first. A folder may import its own layer and the layers
// below it; start-up (src/app/) and the entry file may import every folder. A lower
// module that needs a higher one defines an interface in its own layer and start-up
// installs the implementation.
const layers = [
  ['platform'],
  ['plugins'],
  // View base: view context, frame callbacks, back scopes, screen metrics, the hover navigator and its routes.
  ['view'],
  ['router'],
  // The page-bundle runtime and its adapter: the UI kit's containers hand it settings, so it sits below the kit.
  ['vorn'],
  ['ui_kit', 'web_view'],
  ['drivercenter'],
  ['ordercenter'],
  // Feature modules. The map bridge is the lowest; the navigation bridge may use it; the rest may use both.
  ['map'],
  ['navi'],
  ['nav', 'workbench', 'dispatchcenter', 'intrip', 'tripfinish', 'vorn_proxy', 'worksetting', 'appsetting',
    'phoneprotect', 'heatmap', 'im', 'dashcam', 'debugkit', 'orderhistory'],
].map((folders) => folders.map((f) => `src/${f}`));

// Imports a layer rule would refuse, kept for the reason given.
const layerExceptions = [
  { file: 'devhost/app_host.tsx', imports: 'src/app/route_table', reason: 'the panel lists the page URIs the system answers, as a native host reads them from its configuration' },
  { file: 'devhost/app_host.tsx', imports: 'src/ui_kit/container_adapter/page_uri', reason: 'the page URI names the host opens' },
  { file: 'devhost/route_stack.ts', imports: 'src/ui_kit/container_adapter/page_uri', reason: 'the page URI of the home container of the host' },
  { file: 'devhost/host_state/image_picker.ts', imports: 'src/plugins/image_picker/image_picker', reason: 'the channel name' },
  { file: 'devhost/web_view_host.ts', imports: 'src/web_view/method_channel_web_view_platform', reason: 'the channel name prefix and the view type' },
  { file: 'devhost/hover_sample/panel_tab.tsx', imports: 'src/ui_kit/hover/sample/kinds', reason: 'the names of the entry kinds its buttons ask the framed sample page to show' },
  { file: 'devhost/test_api.ts', imports: 'src/plugins/settings/build', reason: 'the test host resets the debug kit hook with the other singletons' },
  { file: 'devhost/map/map_log.ts', imports: 'src/map/map_channels', reason: 'the channel and view names of the map bridge' },
  { file: 'devhost/map/map_module.tsx', imports: 'src/map/map_channels', reason: 'the channel and view names of the map bridge' },
  { file: 'devhost/map/map_view_host.ts', imports: 'src/map/map_channels', reason: 'the channel and view names of the map bridge' },
  { file: 'devhost/navi/navi_engine.ts', imports: 'src/navi/navi_channels', reason: 'the channel and view names of the navigation bridge' },
  { file: 'devhost/navi/navi_module.tsx', imports: 'src/navi/navi_channels', reason: 'the channel and view names of the navigation bridge' },
  { file: 'devhost/vorn/delivery_network.ts', imports: 'src/vorn/support/vorn_build_settings', reason: 'the host names of the delivery servers and storage the build asks, which the dev host answers for' },
];

const layerPlugin = {
  rules: {
    layers: layerRule({
      root: import.meta.dirname,
      layers,
      top: ['src/app', 'src', 'e2e', 'bench'],
      extra: {
        devhost: { allow: ['src/platform'], message: 'the dev host imports src/platform and channel or method names only; a page it shows belongs in the product folder that owns it.', testsImportAll: true },
      },
      testFiles: /\.test\.tsx?$|\/test_[a-z_]+\.tsx?$/,
      testAllow: ['devhost'],
      exceptions: layerExceptions,
    }),
  },
};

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
    files: ['src/**', 'devhost/**'],
    plugins: { house: layerPlugin },
    rules: { 'house/layers': 'error' },
  },
  {
    // Every figure a page shows comes from the reader of amounts, whatever its unit; the reader
    // itself, the tests and their kits write such texts freely.
    files: ['src/**'],
    ignores: ['src/platform/amounts.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/test_*.ts', 'src/**/test_*.tsx', 'src/**/testing/**'],
    plugins: { amounts: { rules: { 'amount-text': amountTextRule } } },
    rules: { 'amounts/amount-text': 'error' },
  },
  {
    // Time that elapses is read from the elapsed clock, which a step of the phone's clock does
    // not move; the clock itself and the tests, which set the clocks, read them freely.
    files: ['src/**'],
    ignores: ['src/platform/elapsed_clock.ts', 'src/platform/wall_clock.ts', 'src/test_setup.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/test_*.ts', 'src/**/test_*.tsx', 'src/**/testing/**'],
    plugins: { clock: { rules: { 'wall-difference': wallClockRule } } },
    rules: { 'clock/wall-difference': 'error' },
  },
);
