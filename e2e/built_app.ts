import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, type Plugin } from 'vite';

/**
 * The pages as the browser tests load them: built as they ship (one start-up chunk and the
 * pages' chunks, minified, React's production build), not as the dev server serves them module
 * by module. Served by the dev server, the system's frame loads some 700 modules and the dev page
 * some 300, one request each, and that was most of what the browser tests cost the machine. The
 * dev server still answers everything else: the stand-ins' servers, the pictures at their
 * project paths, the web view's pages.
 */

/** Where the test build goes, inside node_modules' cache (nothing in it is committed). */
export const BUILT_APP_DIR = 'node_modules/.cache/e2e-app';
/** The folder of the built chunks under the server's root: their paths never meet the project's own. */
export const BUILT_APP_ASSETS = 'e2e-app';

/**
 * Builds the pages as the project's build does (the dev page, index.html, and the system's,
 * app.html) into `BUILT_APP_DIR` and answers that folder. The modules the browser tests import
 * by their source path come with each page, so that a test reaches the instances the page runs:
 * inside the system's frame through `globalThis.__appModule(path)`, on the dev page through
 * `globalThis.__devModule(path)`.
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
 * The source paths that the browser tests name, by the page they are imported into. The system's
 * frame: the system's modules (`'/src/….ts'`) and the test stages and galleries they mount there
 * (`'/e2e/….tsx'`), and those the dev page imports into the frame (`importInAppFrame`). The dev
 * page: the dev host's modules (`'/devhost/….ts'`). A path that names no file is left out.
 */
export function modulesTestsImport(root: string): { app: string[]; dev: string[] } {
  const app = new Set<string>();
  const dev = new Set<string>();
  const scan = (file: string, pattern: RegExp, into: Set<string>) => {
    for (const m of readFileSync(file, 'utf8').matchAll(pattern)) if (existsSync(resolve(root, '.' + m[1]))) into.add(m[1]);
  };
  const e2e = resolve(root, 'e2e');
  for (const name of readdirSync(e2e)) {
    if (!name.endsWith('.ts')) continue;
    scan(resolve(e2e, name), /['"`](\/(?:src|e2e)\/[\w/.-]+\.tsx?)['"`]/g, app);
    scan(resolve(e2e, name), /['"`](\/devhost\/[\w/.-]+\.tsx?)['"`]/g, dev);
  }
  for (const file of listFiles(resolve(root, 'devhost'))) {
    if (/\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && readFileSync(file, 'utf8').includes('importInAppFrame(')) scan(file, /['"`](\/src\/[\w/.-]+\.tsx?)['"`]/g, app);
  }
  return { app: [...app].sort(), dev: [...dev].sort() };
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? listFiles(resolve(dir, e.name)) : [resolve(dir, e.name)]));
}

/**
 * The folder a chunk's file goes in, after the project folder its code comes from: "devhost/"
 * for a chunk with any of the dev host's modules (only the dev page loads it), else "src/" for
 * one with the system's, "e2e/" for one with only the tests' stages. A line of a stack trace (a
 * test that finds where a timer or a listener was made) then says whose code it is, as the dev
 * server's source paths do.
 */
function chunkFolders(root: string): (moduleIds: readonly string[]) => string {
  const folders = ['devhost', 'src', 'e2e'].map((f) => ({ prefix: resolve(root, f) + '/', folder: f + '/' }));
  return (moduleIds) => folders.find(({ prefix }) => moduleIds.some((id) => id.startsWith(prefix)))?.folder ?? '';
}

/** A page of the build, the global through which it answers its tested modules, and which of them. */
const TABLES = [
  { page: 'app.html', name: 'e2e-tested-modules', global: '__appModule', modules: 'app' },
  { page: 'index.html', name: 'e2e-dev-modules', global: '__devModule', modules: 'dev' },
] as const;

/**
 * Gives each page its global (`__appModule(path)`, `__devModule(path)`), which answers one of its
 * tested modules (a path the table lacks is refused with its name). Each table is an entry of its
 * own, run after the page's, with each module in it loaded on demand: like the page's own lazy
 * modules, they stay out of its start-up chunk, which stays as it ships.
 */
function testedModules(root: string): Plugin {
  const VIRTUAL = 'virtual:';
  const fileOf = (name: string) => `${BUILT_APP_ASSETS}/${name}.js`;
  const folderOf = chunkFolders(root);
  // Read once per build, for both tables.
  let tested: ReturnType<typeof modulesTestsImport> | undefined;
  return {
    name: 'e2e-tested-modules',
    config(config) {
      const input = config.build?.rollupOptions?.input;
      if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new Error('the build configuration names its pages by name');
      for (const t of TABLES) input[t.name] = VIRTUAL + t.name;
      const output = config.build!.rollupOptions!.output;
      if (Array.isArray(output)) throw new Error('the build configuration has one output');
      const tables = new Set<string>(TABLES.map((t) => t.name));
      config.build!.rollupOptions!.output = {
        ...output,
        entryFileNames: (chunk) => (tables.has(chunk.name) ? fileOf(chunk.name) : `${BUILT_APP_ASSETS}/${folderOf(chunk.moduleIds)}[name]-[hash].js`),
        chunkFileNames: (chunk) => `${BUILT_APP_ASSETS}/${folderOf(chunk.moduleIds)}[name]-[hash].js`,
      };
    },
    resolveId(id) {
      return TABLES.some((t) => id === VIRTUAL + t.name) ? '\0' + id : null;
    },
    load(id) {
      const table = TABLES.find((t) => id === '\0' + VIRTUAL + t.name);
      if (!table) return null;
      tested ??= modulesTestsImport(root);
      const rows = tested[table.modules].map((p) => `  ${JSON.stringify(p)}: () => import(${JSON.stringify(p)}),`);
      return `const modules = {\n${rows.join('\n')}\n};
globalThis.${table.global} = (path) => (modules[path] ? modules[path]() : Promise.reject(new Error('the test build holds no module ' + path)));\n`;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const table = TABLES.find((t) => ctx.filename.endsWith('/' + t.page));
        if (!table) return undefined;
        return [{ tag: 'script', attrs: { type: 'module', src: `/${fileOf(table.name)}` }, injectTo: 'body' }];
      },
    },
  };
}
