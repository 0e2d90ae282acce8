// Where the start-up bundle's bytes come from: builds the system page and prints, per source
// folder (and, given a pattern, per matching file), what its start-up files weigh gzipped.
// Each module is minified and gzipped on its own and the sums are scaled to the files' real
// gzipped total, so the figures are estimates that add up. `npm run size -- [depth] [pattern]`;
// `npm run size -- why PATTERN` prints, for each start-up module matching PATTERN, the chain of
// static imports that brings it in from the page's entry; `npm run size -- hold [N]` lists the
// N modules that hold the most of it: all that only comes in through them (their dominator
// subtree in the static import graph), which leaves start-up if they load on demand.
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { minifySync } from 'rolldown/utils';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '..');
process.env.NODE_ENV = 'production';
const why = process.argv[2] === 'why' ? new RegExp(process.argv[3] ?? '.') : null;
const hold = process.argv[2] === 'hold' ? Number(process.argv[3] ?? 40) : 0;
const depth = why || hold ? 2 : Number(process.argv[2] ?? 2);
const pattern = !why && !hold && process.argv[3] ? new RegExp(process.argv[3]) : null;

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
const moduleBytes = new Map();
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
    moduleBytes.set(id, bytes);
  }
}
const scale = estimated ? gzip / estimated : 1;
const short = (id) => id.replace(/\?.*$/, '').replace(/^.*?\/(node_modules|src|assets)\//, '$1/');
const rowsOf = (list) =>
  list
    .sort((a, b) => b[1] - a[1])
    .map(([k, v]) => `${((v * scale) / 1024).toFixed(2).padStart(8)}  ${k}`)
    .join('\n');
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
  for (const id of from.keys()) {
    if (!why.test(short(id))) continue;
    const chain = [];
    for (let at = id; at; at = from.get(at)) chain.unshift(short(at));
    console.log(chain.join(' -> '));
  }
  process.exit(0);
}
if (hold) {
  // Dominators of the static graph from the entry (the iterative data-flow form).
  const entryId = [...staticImports.keys()].find((id) => /\/app\.html$/.test(id));
  const order = [];
  const seen = new Set([entryId]);
  const walk = (id) => {
    for (const next of staticImports.get(id) ?? []) if (!seen.has(next)) (seen.add(next), walk(next));
    order.push(id);
  };
  walk(entryId);
  order.reverse();
  const index = new Map(order.map((id, i) => [id, i]));
  const preds = new Map(order.map((id) => [id, []]));
  for (const id of order) for (const next of staticImports.get(id) ?? []) if (index.has(next)) preds.get(next).push(id);
  const idom = new Map([[entryId, entryId]]);
  const meet = (a, b) => {
    while (a !== b) {
      while (index.get(a) > index.get(b)) a = idom.get(a);
      while (index.get(b) > index.get(a)) b = idom.get(b);
    }
    return a;
  };
  for (let changed = true; changed; ) {
    changed = false;
    for (const id of order.slice(1)) {
      let d = null;
      for (const p of preds.get(id)) if (idom.has(p)) d = d === null ? p : meet(p, d);
      if (d !== null && idom.get(id) !== d) (idom.set(id, d), (changed = true));
    }
  }
  const held = new Map(order.map((id) => [id, moduleBytes.get(id) ?? 0]));
  for (const id of [...order].reverse()) if (id !== entryId) held.set(idom.get(id), held.get(idom.get(id)) + held.get(id));
  console.log(`modules that hold the most of the start-up bundle (KB gzipped, estimated):`);
  console.log(rowsOf([...held].filter(([id]) => id !== entryId).map(([id, b]) => [short(id) + (process.env.SIZE_PARENT ? "   <= " + short(idom.get(id)) : ""), b])).split('\n').slice(0, hold).join('\n'));
  process.exit(0);
}
console.log(`start-up files: ${[...files].join(', ')}\ngzipped: ${(gzip / 1024).toFixed(1)} KB\n\nKB gzipped by folder (estimated):\n${rowsOf([...folders]).split('\n').slice(0, 60).join('\n')}`);
if (pattern) console.log(`\nfiles matching ${pattern}:\n${rowsOf(modules.filter(([k]) => pattern.test(k)))}`);
