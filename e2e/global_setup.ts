import { resolve } from 'node:path';
import { createServer } from 'vite';
import { testBrowserPath } from './harness';

// Runs once before the browser test files, which then run side by side, each with its
// own dev server and browser. Two things are done here once, so that no two files do
// them at the same moment:
// - the packaged Chromium (when the machine has none) is unpacked into the temporary
//   folder, and its path is handed to the files through CHROMIUM_PATH;
// - the dev server's pre-bundled libraries are built into its cache, so each file's
//   server finds them ready instead of every server writing them at once.
export default async function setup(): Promise<void> {
  const { path } = await testBrowserPath();
  process.env['CHROMIUM_PATH'] = path;

  const root = resolve(import.meta.dirname, '..');
  const server = await createServer({ root, configFile: resolve(root, 'vite.config.ts'), server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
  await server.listen();
  try {
    const optimizer = server.environments.client.depsOptimizer;
    const address = server.httpServer?.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    // The pages' first requests start the scan of their imports; the optimiser's run then writes the cache.
    await Promise.all(['/', '/app.html'].map(async (p) => (await fetch(`http://127.0.0.1:${port}${p}`)).text()));
    await optimizer?.scanProcessing;
    await waitForOptimisedDeps(server.config.cacheDir);
  } finally {
    await server.close();
  }
}

/** Waits (a bounded while) until the optimiser has moved its finished run into the cache's deps folder. */
async function waitForOptimisedDeps(cacheDir: string): Promise<void> {
  const { existsSync } = await import('node:fs');
  const metadata = resolve(cacheDir, 'deps', '_metadata.json');
  const until = Date.now() + 60_000;
  while (!existsSync(metadata) && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
}
