// Where the start-up bundle's bytes come from: builds the system page and prints the
// length of its start-up files per source folder (before minifying) (and, given a pattern, per
// matching file). `npm run size -- [depth] [pattern]`.
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '..');
process.env.NODE_ENV = 'production';
const depth = Number(process.argv[2] ?? 2);
const pattern = process.argv[3] ? new RegExp(process.argv[3]) : null;

const out = await build({ root, configFile: resolve(root, 'vite.config.ts'), mode: 'production', logLevel: 'silent', build: { write: false } });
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
for (const name of files) {
  const chunk = bundle[name];
  gzip += gzipSync(chunk.code, { level: 9 }).length;
  for (const [id, m] of Object.entries(chunk.modules)) {
    const rel = id.replace(/\?.*$/, '').replace(/^.*?\/(node_modules|src|assets)\//, '$1/');
    const key = rel.split('/').slice(0, rel.startsWith('node_modules') ? 2 : depth).join('/');
    folders.set(key, (folders.get(key) ?? 0) + m.renderedLength);
    modules.push([rel, m.renderedLength]);
  }
}
const rows = (list) => list.sort((a, b) => b[1] - a[1]).map(([k, v]) => `${String(v).padStart(9)}  ${k}`).join('\n');
console.log(`start-up files: ${[...files].join(', ')}\ngzipped: ${(gzip / 1024).toFixed(1)} KB\n\nlength by folder (before minifying):\n${rows([...folders]).split('\n').slice(0, 50).join('\n')}`);
if (pattern) console.log(`\nfiles matching ${pattern}:\n${rows(modules.filter(([k]) => pattern.test(k)))}`);
