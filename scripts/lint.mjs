// `npm run lint`: ESLint over the project's folders, no warning allowed, with a cache
// that is safe for the type-aware rules.
//
// ESLint's own cache keeps a file's result while the file is unchanged, but a type-aware
// rule's verdict on a file also depends on the files it imports (make a function async and
// every caller that drops its promise becomes an error). So this cache works on the import
// graph: after a clean run it records every file's content hash; the next run lints the
// changed files together with every file that imports one of them, directly or through
// others (type-only and dynamic imports included). A change to the lint's configuration,
// the packages, the compiler settings, a declaration file or a global declaration, or a
// removed file, lints everything. `--full` (or LINT_FULL=1) always lints everything, and
// CI's fresh clone has no cache to start from.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { ESLint } from 'eslint';

const root = resolve(import.meta.dirname, '..');
const folders = ['src', 'devhost', 'e2e', 'bench', 'build'];
const extensions = /\.(?:ts|tsx|js|mjs|cjs|jsx)$/;
const settingsFiles = ['eslint.config.js', 'package-lock.json', 'tsconfig.json', 'scripts/layer_rule.mjs', 'scripts/amount_text_rule.mjs', 'scripts/wall_clock_rule.mjs', 'scripts/lint.mjs'];
const cacheFile = resolve(root, 'node_modules/.cache/project-lint/manifest.json');

const hash = (text) => createHash('sha1').update(text).digest('hex');

function listFiles(dir, out = []) {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'screenshots') continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) listFiles(p, out);
    else if (extensions.test(name)) out.push(p);
  }
  return out;
}

const SPECIFIERS = /(?:^|[^\w$.])(?:import|export)\s[^;'"`]*?from\s*['"]([^'"]+)['"]|(?:^|[^\w$.])import\s*\(\s*['"]([^'"]+)['"]\s*\)|(?:^|[^\w$.])import\s+['"]([^'"]+)['"]/g;
const RESOLVE_TRIES = ['', '.ts', '.tsx', '.js', '.mjs', '.d.ts', '/index.ts', '/index.tsx', '/index.js'];

/** The project files a file names in its imports and re-exports (an over-estimate is harmless). */
function importsOf(file, text, known) {
  const out = [];
  for (const m of text.matchAll(SPECIFIERS)) {
    const spec = m[1] ?? m[2] ?? m[3];
    if (!spec || !spec.startsWith('.')) continue;
    const base = resolve(dirname(file), spec);
    const stripped = base.replace(/\.(?:js|mjs)$/, '');
    for (const candidate of [base, stripped]) {
      const hit = RESOLVE_TRIES.map((t) => candidate + t).find((p) => known.has(p));
      if (hit) {
        out.push(hit);
        break;
      }
    }
  }
  return out;
}

function readManifest() {
  try {
    return JSON.parse(readFileSync(cacheFile, 'utf8'));
  } catch {
    return null;
  }
}

/** The files to lint: all of them, or the changed ones and their importers when the cache allows. */
function plan(files, texts, settingsKey, full) {
  const hashes = Object.fromEntries(files.map((f) => [relative(root, f), hash(texts.get(f))]));
  const manifest = full ? null : readManifest();
  if (!manifest || manifest.key !== settingsKey) return { targets: files, hashes, why: manifest ? 'lint settings changed' : 'no cache' };
  const changed = files.filter((f) => manifest.files[relative(root, f)] !== hashes[relative(root, f)]);
  const removed = Object.keys(manifest.files).some((f) => !(f in hashes));
  if (removed) return { targets: files, hashes, why: 'a file was removed' };
  if (changed.some((f) => f.endsWith('.d.ts') || /\bdeclare\s+global\b/.test(texts.get(f)))) return { targets: files, hashes, why: 'a declaration changed' };
  const known = new Set(files);
  const importers = new Map();
  for (const f of files) {
    for (const dep of importsOf(f, texts.get(f), known)) {
      if (!importers.has(dep)) importers.set(dep, []);
      importers.get(dep).push(f);
    }
  }
  const targets = new Set(changed);
  const queue = [...changed];
  while (queue.length) {
    for (const up of importers.get(queue.pop()) ?? []) {
      if (!targets.has(up)) {
        targets.add(up);
        queue.push(up);
      }
    }
  }
  return { targets: [...targets], hashes, why: `${changed.length} changed, ${targets.size - changed.length} importing them` };
}

const full = process.argv.includes('--full') || process.env.LINT_FULL === '1';
const files = folders.flatMap((f) => listFiles(resolve(root, f)));
const texts = new Map(files.map((f) => [f, readFileSync(f, 'utf8')]));
const settingsKey = hash(settingsFiles.map((f) => (existsSync(resolve(root, f)) ? readFileSync(resolve(root, f), 'utf8') : '')).join('\0') + process.version);
const { targets, hashes, why } = plan(files, texts, settingsKey, full);

// A whole-project lint is worth a few threads (each builds its own type program, so more
// threads cost more CPU than they save once the machine is busy with the other stages).
const threads = Number(process.env.LINT_THREADS) || (targets.length > 200 ? Math.max(1, Math.floor(availableParallelism() / 5)) : 1);
const eslint = new ESLint({ cwd: root, errorOnUnmatchedPattern: false, concurrency: threads > 1 ? threads : 'off' });
const lintable = [];
for (const f of targets) if (!(await eslint.isPathIgnored(f))) lintable.push(f);
if (targets.length !== files.length) console.log(`lint: ${lintable.length} of ${files.length} files (${why})`);
const results = lintable.length ? await eslint.lintFiles(lintable) : [];
const errors = results.reduce((n, r) => n + r.errorCount, 0);
const warnings = results.reduce((n, r) => n + r.warningCount, 0);
const text = (await eslint.loadFormatter('stylish')).format(results);
if (text) console.log(text);

if (errors === 0 && warnings === 0) {
  mkdirSync(dirname(cacheFile), { recursive: true });
  writeFileSync(cacheFile, JSON.stringify({ key: settingsKey, files: hashes }));
} else {
  if (warnings > 0 && errors === 0) console.log(`lint: ${warnings} warning(s); none is allowed`);
  process.exit(1);
}
