// One dev server shared by the browser test files of one worker slot (see e2e/slot_server.ts).
// It says "listening <port>" once it serves, and ends when told to or when its parent's
// pipe closes, so no server outlives the run.
import { resolve } from 'node:path';
import { createServer } from 'vite';

const root = resolve(import.meta.dirname, '..');
const server = await createServer({ root, configFile: resolve(root, 'vite.config.ts'), server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
await server.listen();
const address = server.httpServer?.address();
process.stdout.write(`listening ${typeof address === 'object' && address ? address.port : 0}\n`);

let closing = false;
const close = () => {
  if (closing) return;
  closing = true;
  void server.close().finally(() => process.exit(0));
};
process.on('SIGTERM', close);
process.stdin.on('end', close);
process.stdin.resume();
