// The lint rule that keeps imports pointing down the house's layers. A file's layer is
// the top-level folder it sits in; an import is resolved against the importing file, so
// the rule sees which folder is reached, however the path is spelled.
import { dirname, relative, resolve, sep } from 'node:path';

/** Which top-level folder of the repository (and under src/, which src/ folder) a path lies in. */
export function folderOf(root, file) {
  const parts = relative(root, file).split(sep);
  if (parts[0] === '..' || parts.length < 2) return null;
  if (parts[0] !== 'src') return parts[0];
  return parts.length > 2 || !parts[1].includes('.') ? `src/${parts[1]}` : 'src';
}

/**
 * options: {
 *   root, layers: string[][] (lowest first; a layer's folders may import each other),
 *   top: string[] (folders that may import every folder, like start-up),
 *   extra: { [folder]: { allow: string[], message, testsImportAll } } (folders outside the layers),
 *   testFiles: RegExp, testAllow: string[] (what tests and test kits may import beside their layer),
 *   exceptions: { file, imports, reason }[]
 * }
 */
export function layerRule(options) {
  const rank = new Map();
  options.layers.forEach((folders, i) => folders.forEach((f) => rank.set(f, i)));
  for (const f of options.top) if (f.startsWith('src/')) rank.set(f, options.layers.length);
  const picture = [...options.layers.map((l) => l.map((f) => f.replace(/^src\//, '')).join('/')), 'app'].join(' ← ');
  const excepted = (file, target) =>
    options.exceptions.some((e) => file.endsWith(e.file) && (target === e.imports || target.startsWith(e.imports + '/') || target.endsWith(e.imports)));

  return {
    meta: {
      type: 'problem',
      messages: {
        upward: '{{from}} may not import {{to}}: imports point down the layers ({{picture}}); a lower module that needs a higher one defines an interface that start-up installs.',
        outside: '{{from}} may not import {{to}}: {{message}}',
        unknown: '{{to}} is a folder of src/ with no place in the layers; give it one in eslint.config.js.',
      },
      schema: [],
    },
    create(context) {
      const file = context.filename;
      const from = folderOf(options.root, file);
      if (!from || options.top.includes(from)) return {};
      if (from.startsWith('src/') && !rank.has(from) && !options.extra[from]) {
        return { Program: (node) => context.report({ node, messageId: 'unknown', data: { to: from } }) };
      }
      const isTest = options.testFiles.test(file);
      const check = (node, spec) => {
        if (typeof spec !== 'string' || !spec.startsWith('.')) return;
        const target = resolve(dirname(file), spec);
        const to = folderOf(options.root, target);
        if (!to || to === from || to === 'assets') return;
        if (isTest && options.testAllow.includes(to)) return;
        if (excepted(file, relative(options.root, target))) return;
        const extra = options.extra[from];
        if (extra) {
          if (isTest && extra.testsImportAll) return;
          if (!extra.allow.includes(to)) context.report({ node, messageId: 'outside', data: { from, to, message: extra.message } });
          return;
        }
        if (!rank.has(from)) return;
        if (!rank.has(to)) {
          if (to.startsWith('src/') && !options.top.includes(to)) context.report({ node, messageId: 'unknown', data: { to } });
          else if (!to.startsWith('src')) context.report({ node, messageId: 'outside', data: { from, to, message: 'src/ reaches its host only through src/platform channels and never imports the dev host or the test harnesses.' } });
          return;
        }
        if (rank.get(to) > rank.get(from)) context.report({ node, messageId: 'upward', data: { from, to, picture } });
      };
      return {
        ImportDeclaration: (n) => check(n.source, n.source.value),
        ExportNamedDeclaration: (n) => n.source && check(n.source, n.source.value),
        ExportAllDeclaration: (n) => check(n.source, n.source.value),
        ImportExpression: (n) => n.source.type === 'Literal' && check(n.source, n.source.value),
      };
    },
  };
}
