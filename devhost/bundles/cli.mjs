// Runs the bundle tool (TypeScript) through Vite's module loader.
import { createServer } from 'vite';
import { resolve } from 'node:path';

const server = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error' });
try {
  const tool = await server.ssrLoadModule('/devhost/bundles/cli_main.ts');
  process.exitCode = await tool.main(process.argv.slice(2), (path) => server.ssrLoadModule(resolve(path)));
} finally {
  await server.close();
}
