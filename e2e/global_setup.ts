import { fork, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildTestApp } from './built_app';
import { testBrowserPath } from './harness';

const root = resolve(import.meta.dirname, '..');

/** How long a test dev server may take to start. */
const SERVER_START_MS = 90_000;

// Runs once before the browser test files, which then run side by side:
// - the packaged Chromium (when the machine has none) is unpacked into the temporary folder,
//   and its path is handed to the files through CHROMIUM_PATH;
// - one dev server is started for each test worker, each in a process of its own, and their
//   addresses are handed to the files through E2E_SERVERS: the files a worker runs one after
//   another share its server, so each module is compiled once per server instead of once per
//   file. The first server starts alone, so that it builds the pre-bundled libraries' cache
//   that the others then find ready;
// - the system's page is built once (`e2e/built_app.ts`) and the servers serve it from there
//   (E2E_APP_DIR). E2E_DEV_APP=1 tests the dev server's own instead, module by module.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const { path } = await testBrowserPath();
  process.env['CHROMIUM_PATH'] = path;
  if (process.env['E2E_DEV_APP'] === '1') delete process.env['E2E_APP_DIR'];
  else process.env['E2E_APP_DIR'] = await buildTestApp(root);

  // One for each worker the configuration runs (vitest.e2e.config.ts sets how many).
  const count = Math.max(1, project.config.maxWorkers);
  const children: ChildProcess[] = [];
  const stop = async () => {
    await Promise.all(children.map((c) => stopServer(c)));
  };
  try {
    const first = await startServer(children, { E2E_SERVER_WARM_UP: '1' });
    const rest = await Promise.all(Array.from({ length: count - 1 }, () => startServer(children)));
    process.env['E2E_SERVERS'] = JSON.stringify([first, ...rest]);
  } catch (e) {
    await stop();
    throw e;
  }
  return stop;
}

/** Starts one test dev server and answers its address once it listens. */
function startServer(children: ChildProcess[], env: Record<string, string> = {}): Promise<string> {
  const child = fork(resolve(root, 'scripts/e2e_server.mjs'), [], { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  children.push(child);
  return new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`a test dev server did not start within ${SERVER_START_MS} ms`)), SERVER_START_MS);
    child.once('message', (m: { url?: unknown }) => {
      clearTimeout(timer);
      if (typeof m?.url === 'string') done(m.url);
      else fail(new Error(`a test dev server said ${JSON.stringify(m)} instead of its address`));
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`a test dev server ended with ${code} before it listened`));
    });
  });
}

/** Lets go of a server's channel, which closes it; one that does not end soon is killed. */
async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise<void>((r) => child.once('exit', () => r()));
  if (child.connected) child.disconnect();
  const killed = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await ended;
  clearTimeout(killed);
}
