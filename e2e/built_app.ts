import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, type Plugin } from 'vite';

/**
 * The system's page as the browser tests load it: built as it ships (one start-up chunk and
 * the pages' chunks, minified, React's production build), not as the dev server serves it
 * module by module. A dev page loads some 700 of the system's modules into its frame, one
 * request each, and that was most of what the browser tests cost the machine. The dev page
 * itself (the host's stand-ins and the panel) still comes from the dev server.
 */

/** Where the test build goes, inside node_modules' cache (nothing in it is committed). */
export const BUILT_APP_DIR = 'node_modules/.cache/e2e-app';
/** The folder of the built chunks under the server's root: their paths never meet the project's own. */
export const BUILT_APP_ASSETS = 'e2e-app';

/**
 * Builds the pages as the project's build does (the dev page too, which shares chunks with the
 * system's and so shapes them as they ship; only app.html is served from it) into
 * `BUILT_APP_DIR` and answers that folder. The modules
 * the browser tests import by their source path inside the system's frame come with it, reached
 * through `globalThis.__appModule(path)`, so a test reaches the instances the system runs.
 */
export async function buildTestApp(root: string): Promise<string> {
  const outDir = resolve(root, BUILT_APP_DIR);
  // The build takes the libraries' production builds (React's among them) only under that
  // NODE_ENV, which a test runner sets to its own.
  const nodeEnv = process.env['NODE_ENV'];
  process.env['NODE_ENV'] = 'production';
  try {
    await buildPages(root, outDir);
  } finally {
    if (nodeEnv === undefined) delete process.env['NODE_ENV'];
    else process.env['NODE_ENV'] = nodeEnv;
  }
  return outDir;
}

async function buildPages(root: string, outDir: string): Promise<void> {
  await build({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, assetsDir: BUILT_APP_ASSETS, reportCompressedSize: false },
    plugins: [testedModules(root)],
  });
}

/**
 * The source paths that the browser tests name: the system's modules (`'/src/….ts'`) and the
 * test stages and galleries they mount inside the system's frame (`'/e2e/….tsx'`); and those
 * the dev page imports into the frame (`importInAppFrame`). A path that names no file is left out.
 */
export function modulesTestsImport(root: string): string[] {
  const paths = new Set<string>();
  const scan = (file: string, pattern: RegExp) => {
    for (const m of readFileSync(file, 'utf8').matchAll(pattern)) if (existsSync(resolve(root, '.' + m[1]))) paths.add(m[1]);
  };
  const e2e = resolve(root, 'e2e');
  for (const name of readdirSync(e2e)) if (name.endsWith('.ts')) scan(resolve(e2e, name), /['"`](\/(?:src|e2e)\/[\w/.-]+\.tsx?)['"`]/g);
  for (const file of listFiles(resolve(root, 'devhost'))) {
    if (/\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && readFileSync(file, 'utf8').includes('importInAppFrame(')) scan(file, /['"`](\/src\/[\w/.-]+\.tsx?)['"`]/g);
  }
  return [...paths].sort();
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? listFiles(resolve(dir, e.name)) : [resolve(dir, e.name)]));
}

/**
 * Gives the system's page `globalThis.__appModule(path)`, which answers one of those modules (a
 * path the table lacks is refused with its name). The table is an entry of its own, run after
 * the page's, with each module in it loaded on demand: like the dev page's, an entry's modules
 * stay out of the start-up chunk, which stays as it ships.
 */
function testedModules(root: string): Plugin {
  const TABLE = 'virtual:e2e-tested-modules';
  const NAME = 'e2e-tested-modules';
  const file = `${BUILT_APP_ASSETS}/${NAME}.js`;
  return {
    name: NAME,
    config(config) {
      const input = config.build?.rollupOptions?.input;
      if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new Error('the build configuration names its pages by name');
      input[NAME] = TABLE;
      const output = config.build!.rollupOptions!.output;
      if (Array.isArray(output)) throw new Error('the build configuration has one output');
      config.build!.rollupOptions!.output = {
        ...output,
        entryFileNames: (chunk) => (chunk.name === NAME ? file : `${BUILT_APP_ASSETS}/[name]-[hash].js`),
      };
    },
    resolveId(id) {
      return id === TABLE ? '\0' + TABLE : null;
    },
    load(id) {
      if (id !== '\0' + TABLE) return null;
      const rows = modulesTestsImport(root).map((p) => `  ${JSON.stringify(p)}: () => import(${JSON.stringify(p)}),`);
      return `const modules = {\n${rows.join('\n')}\n};
globalThis.__appModule = (path) => (modules[path] ? modules[path]() : Promise.reject(new Error('the test build holds no module ' + path)));\n`;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.filename.endsWith('app.html')) return undefined;
        return [{ tag: 'script', attrs: { type: 'module', src: `/${file}` }, injectTo: 'body' }];
      },
    },
  };
}
