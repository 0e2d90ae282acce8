/*
 * Builds the app for production in memory and prints what loads at start-up: the gzipped size of
 * the app entry chunk together with the chunks it statically imports, then the 45 directories with
 * the most rendered code in them. The first argument sets how many path segments make a directory;
 * the second, a regular expression, also lists up to 60 matching modules.
 */
import { resolve } from 'node:path';
import { build } from 'vite';
import { gzipSync } from 'node:zlib';
const root = process.cwd();
process.env.NODE_ENV = 'production';
const out = await build({ root, configFile: resolve(root, 'vite.config.ts'), mode: 'production', logLevel: 'silent', build: { write: false } });
const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output);
const bundle = Object.fromEntries(outputs.map((x) => [x.fileName, x]));
const entry = outputs.find((c) => c.type === 'chunk' && c.isEntry && c.name === 'app');
const files = new Set();
/**
 * Follows static imports only, so chunks reached by dynamic import stay out. The check for a seen
 * name also ends import cycles.
 */
const visit = (c) => { if (files.has(c.fileName)) return; files.add(c.fileName); for (const n of c.imports) { const x = bundle[n]; if (x?.type === 'chunk') visit(x); } };
visit(entry);
const depth = Number(process.argv[2] ?? 2);
const dirs = new Map(); const mods = [];
let gz = 0;
for (const f of files) { const c = bundle[f]; gz += gzipSync(c.code, { level: 9 }).length;
  // At depth 2, src/vorn/runtime/symbol.ts counts under src/vorn; node_modules paths keep two
  // segments at any depth.
  for (const [id, m] of Object.entries(c.modules)) { const rel = id.replace(root + '/', '').replace('/work/main/', '').replace(/\?.*$/, ''); const key = rel.split('/').slice(0, rel.startsWith('node_modules') ? 2 : depth).join('/'); dirs.set(key, (dirs.get(key) ?? 0) + m.renderedLength); mods.push([rel, m.renderedLength]); } }
console.log('startup gz', (gz / 1024).toFixed(1), 'KB; files', [...files].join(' '));
for (const [k, v] of [...dirs].sort((a, b) => b[1] - a[1]).slice(0, 45)) console.log(String(v).padStart(8), k);
if (process.argv[3]) { const re = new RegExp(process.argv[3]); for (const [k, v] of mods.filter(([k]) => re.test(k)).sort((a, b) => b[1] - a[1]).slice(0, 60)) console.log(String(v).padStart(8), k); }
