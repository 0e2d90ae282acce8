// Where the start-up bundle's bytes come from: builds the system page and prints, per source
// folder (and, given a pattern, per matching file), what its start-up files weigh gzipped.
// Each module is minified and gzipped on its own and the sums are scaled to the files' real
// gzipped total, so the figures are estimates that add up. `npm run size -- [depth] [pattern]`;
// `npm run size -- why PATTERN` prints, for each start-up module matching PATTERN, the chain of
// static imports that brings it in from the page's entry.
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { minifySync } from 'rolldown/utils';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '..');
process.env.NODE_ENV = 'production';
const why = process.argv[2] === 'why' ? new RegExp(process.argv[3] ?? '.') : null;
const depth = why ? 2 : Number(process.argv[2] ?? 2);
const pattern = !why && process.argv[3] ? new RegExp(process.argv[3]) : null;

// Each module's static imports, kept as the build parses them.
const staticImports = new Map();
const graph = {
  name: 'startup-import-graph',
  moduleParsed(info) {
    staticImports.set(info.id, info.importedIds);
  },
};
const out = await build({
  root,
  configFile: resolve(root, 'vite.config.ts'),
  mode: 'production',
  logLevel: 'silent',
  plugins: [graph],
  build: { write: false },
});
const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output);
const bundle = Object.fromEntries(outputs.map((x) => [x.fileName, x]));
const entry = outputs.find((c) => c.type === 'chunk' && c.isEntry && c.name === 'app');
const files = new Set();
const visit = (c) => {
  if (files.has(c.fileName)) return;
  files.add(c.fileName);
  for (const name of c.imports) if (bundle[name]?.type === 'chunk') visit(bundle[name]);
};
visit(entry);

const folders = new Map();
const modules = [];
let gzip = 0;
let estimated = 0;
for (const name of files) {
  const chunk = bundle[name];
  gzip += gzipSync(chunk.code, { level: 9 }).length;
  for (const [id, m] of Object.entries(chunk.modules)) {
    if (!m.code) continue;
    let code = m.code;
    try {
      code = minifySync(id.replace(/\?.*$/, '') + '.js', m.code, { compress: true, mangle: { toplevel: true } }).code;
    } catch {
      // A module the minifier refuses on its own is counted as it stands.
    }
    const bytes = gzipSync(code, { level: 9 }).length;
    estimated += bytes;
    const rel = id.replace(/\?.*$/, '').replace(/^.*?\/(node_modules|src|assets)\//, '$1/');
    const key = rel.split('/').slice(0, rel.startsWith('node_modules') ? 2 : depth).join('/');
    folders.set(key, (folders.get(key) ?? 0) + bytes);
    modules.push([rel, bytes]);
  }
}
if (why) {
  const entryId = [...staticImports.keys()].find((id) => /\/app\.html$/.test(id));
  const from = new Map([[entryId, null]]);
  const queue = [entryId];
  while (queue.length) {
    const id = queue.shift();
    for (const next of staticImports.get(id) ?? []) {
      if (from.has(next)) continue;
      from.set(next, id);
      queue.push(next);
    }
  }
  const short = (id) => id.replace(/\?.*$/, '').replace(/^.*?\/(node_modules|src|assets)\//, '$1/');
  for (const id of from.keys()) {
    if (!why.test(short(id))) continue;
    const chain = [];
    for (let at = id; at; at = from.get(at)) chain.unshift(short(at));
    console.log(chain.join(' -> '));
  }
  process.exit(0);
}
const scale = estimated ? gzip / estimated : 1;
const rows = (list) =>
  list
    .sort((a, b) => b[1] - a[1])
    .map(([k, v]) => `${((v * scale) / 1024).toFixed(2).padStart(8)}  ${k}`)
    .join('\n');
console.log(`start-up files: ${[...files].join(', ')}\ngzipped: ${(gzip / 1024).toFixed(1)} KB\n\nKB gzipped by folder (estimated):\n${rows([...folders]).split('\n').slice(0, 60).join('\n')}`);
if (pattern) console.log(`\nfiles matching ${pattern}:\n${rows(modules.filter(([k]) => pattern.test(k)))}`);
