// One dev server of the browser tests, in a process of its own. The tests' global set-up starts
// one for each test worker, and the test files that run one after another in that worker share
// it: each module is compiled once for all of them, and the dev server's work is off the test
// process. A file starts with the server's state of its own put back (`/__vorn_dev/reset`).
//
// It says its address to the process that started it (`{ url }` over the IPC channel) and
// closes when that process lets go of the channel, ends, or dies.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import { createServer } from 'vite';

const root = resolve(import.meta.dirname, '..');

/** What a test page asks again within its browser context: its scripts, styles and pictures. */
const CACHED_DESTINATIONS = new Set(['script', 'style', 'image']);

/**
 * What the test dev server does on top of the dev server's own configuration, to make a page
 * load cheaper; nothing a page or a test sees changes:
 * - no file watcher (and so no reload when a source changes while the tests run);
 * - the modules come without source maps (nothing in a test reads them, and inlined they made
 *   each page load about three times the bytes);
 * - a module, style or picture that the dev server marks "no-cache" may be kept by the page's
 *   browser context for an hour, so the system's frame takes the modules the dev page already
 *   loaded instead of asking for each again. The files do not change while the tests run, and
 *   every test page has a context of its own.
 */
const testServerPlugins = () => [
  {
    // No file watcher: nothing changes the sources while the tests run, and a watcher of the whole
    // project was most of what a server cost (set here: a null in the inline settings is no setting).
    name: 'test-no-watcher',
    config(config) {
      config.server = { ...config.server, watch: null };
    },
  },
  { name: 'test-no-source-maps', enforce: 'post', transform: (code) => ({ code, map: { mappings: '' } }) },
  {
    name: 'test-cached-modules',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.method === 'GET' && CACHED_DESTINATIONS.has(String(req.headers['sec-fetch-dest']))) {
          const setHeader = res.setHeader.bind(res);
          res.setHeader = (name, value) => setHeader(name, name.toLowerCase() === 'cache-control' && value === 'no-cache' ? 'private, max-age=3600' : value);
        }
        next();
      });
    },
  },
];

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp', '.json': 'application/json', '.woff2': 'font/woff2', '.wasm': 'application/wasm' };

/**
 * The pages from the test build (`e2e/built_app.ts`, in E2E_APP_DIR): the dev page (/ and
 * /index.html) and the system's (app.html), with whatever query, and their chunks under
 * /e2e-app/, which are named by their content and kept by the page's context. Everything else
 * (the stand-ins' servers, the pictures at their project paths, the web view's pages) is the dev
 * server's.
 */
function builtApp(dir) {
  const base = resolve(dir);
  const send = (res, file, cache) => {
    res.statusCode = 200;
    res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
    res.setHeader('Cache-Control', cache);
    res.end(readFileSync(file));
  };
  return {
    name: 'test-built-app',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.method !== 'GET' && req.method !== 'HEAD') return next();
        const path = decodeURIComponent(new URL(req.url ?? '/', 'http://test').pathname);
        if (path === '/app.html') return send(res, resolve(base, 'app.html'), 'no-cache');
        if (path === '/' || path === '/index.html') return send(res, resolve(base, 'index.html'), 'no-cache');
        if (!path.startsWith('/e2e-app/')) return next();
        const file = resolve(base, '.' + path);
        if (!file.startsWith(base + sep) || !existsSync(file) || !statSync(file).isFile()) return next();
        send(res, file, 'private, max-age=3600, immutable');
      });
    },
  };
}

const appDir = process.env['E2E_APP_DIR'];
const server = await createServer({
  root,
  configFile: resolve(root, 'vite.config.ts'),
  server: { port: 0, host: '127.0.0.1' },
  logLevel: 'error',
  plugins: [...(appDir ? [builtApp(appDir)] : []), ...testServerPlugins()],
});
await server.listen();
const address = server.httpServer?.address();
const port = typeof address === 'object' && address ? address.port : 0;

// The first server of a run builds the pre-bundled libraries' cache that the others then read:
// its pages' first requests start the scan of their imports, and the optimiser's run writes it.
if (process.env['E2E_SERVER_WARM_UP'] === '1') {
  await Promise.all(['/', '/app.html'].map(async (p) => (await fetch(`http://127.0.0.1:${port}${p}`)).text()));
  await server.environments.client.depsOptimizer?.scanProcessing;
  const metadata = resolve(server.config.cacheDir, 'deps', '_metadata.json');
  const until = Date.now() + 60_000;
  while (!existsSync(metadata) && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
}

let closing = false;
async function close() {
  if (closing) return;
  closing = true;
  await server.close().catch(() => undefined);
  process.exit(0);
}
process.on('disconnect', () => void close());
process.on('SIGTERM', () => void close());
process.send?.({ url: `http://127.0.0.1:${port}` });
