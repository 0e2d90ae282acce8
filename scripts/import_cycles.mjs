// Fails when the modules under src/ import each other in a ring at run time.
// Each file is transpiled the way the bundler sees it (imports used only as types
// vanish), so only imports that load code count; `import()` loads later and is not
// part of a ring.
import ts from 'typescript';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve, dirname } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');

export function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sourceFiles(p));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

const compilerOptions = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  target: ts.ScriptTarget.ES2022,
  jsx: ts.JsxEmit.ReactJSX,
  isolatedModules: true,
};

/** The files each file loads when it runs (static imports and re-exports only). */
export function runtimeImports(files) {
  const known = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const out = ts.transpileModule(readFileSync(file, 'utf8'), { compilerOptions, fileName: file }).outputText;
    const js = ts.createSourceFile(file + '.js', out, ts.ScriptTarget.ES2022, false, ts.ScriptKind.JS);
    const deps = new Set();
    for (const st of js.statements) {
      const spec = (ts.isImportDeclaration(st) || ts.isExportDeclaration(st)) && st.moduleSpecifier;
      if (!spec || !ts.isStringLiteral(spec) || !spec.text.startsWith('.')) continue;
      const r = ts.resolveModuleName(spec.text, file, compilerOptions, ts.sys).resolvedModule;
      if (r && known.has(r.resolvedFileName)) deps.add(r.resolvedFileName);
    }
    graph.set(file, [...deps]);
  }
  return graph;
}

/** Strongly connected groups of two or more files (or one importing itself), each sorted. */
export function findCycles(graph) {
  let index = 0;
  const idx = new Map(), low = new Map(), onStack = new Set(), stack = [], groups = [];
  const visit = (v) => {
    idx.set(v, index); low.set(v, index); index++;
    stack.push(v); onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!idx.has(w)) { visit(w); low.set(v, Math.min(low.get(v), low.get(w))); }
      else if (onStack.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    if (low.get(v) === idx.get(v)) {
      const group = [];
      let w;
      do { w = stack.pop(); onStack.delete(w); group.push(w); } while (w !== v);
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!idx.has(v)) visit(v);
  return groups;
}

/** One ring inside a group, as a path that starts and ends on the same file. */
export function oneRing(graph, group) {
  const inGroup = new Set(group);
  const start = group[0];
  const prev = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const v = queue.shift();
    for (const w of graph.get(v) ?? []) {
      if (!inGroup.has(w)) continue;
      if (w === start) {
        const path = [start];
        for (let x = v; x !== null; x = prev.get(x)) path.unshift(x);
        return path;
      }
      if (!prev.has(w)) { prev.set(w, v); queue.push(w); }
    }
  }
  return [start, start];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = resolve(root, process.argv[2] ?? 'src');
  const graph = runtimeImports(sourceFiles(dir));
  const groups = findCycles(graph);
  const rel = (f) => relative(root, f);
  if (groups.length === 0) {
    console.log(`import cycles: none among ${graph.size} modules`);
  } else {
    for (const g of groups) {
      console.error(`import cycle of ${g.length} files: ${oneRing(graph, g).map(rel).join(' -> ')}`);
      if (g.length > 2) console.error(`  all files of the ring: ${g.map(rel).join(', ')}`);
    }
    process.exitCode = 1;
  }
}
