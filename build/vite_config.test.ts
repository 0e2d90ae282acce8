/*
 * Loads the project's Vite configuration as the dev server would, with a logger that collects
 * warnings, and expects none.
 */
import { resolve } from 'node:path';
import { createLogger, loadConfigFromFile } from 'vite';
import { expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

it('the dev server configuration loads without a warning (npm start and npm run bench print none before their own lines)', async () => {
  const warnings: string[] = [];
  const logger = createLogger('warn');
  logger.warn = (text) => void warnings.push(text);
  logger.warnOnce = (text) => void warnings.push(text);
  const loaded = await loadConfigFromFile({ command: 'serve', mode: 'development' }, resolve(root, 'vite.config.ts'), root, 'warn', logger);
  // A configuration that was not found gives undefined here and fails, so an empty warning list
  // cannot pass by itself.
  expect(loaded?.config.plugins?.length).toBeGreaterThan(0);
  expect(warnings).toEqual([]);
});
