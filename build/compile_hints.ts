import type { Plugin } from 'vite';

/** The script engine's mark for a file whose functions all run soon after it loads: it compiles them as it loads the file. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the chunks of the offer road (the chunks whose entry module's id, or one of whose
 * modules' ids, ends with one of `entryFiles`, and the chunks they import statically, the
 * start-up's among them, less those `keepLazy` names) for eager compilation. The engine
 * compiles a function the first time it is called, on the page thread; with the mark it
 * compiles the whole file as it loads it. The offer pages' code is fetched at idle ahead of
 * the first offer, so with the mark the first offer does not compile it function by function;
 * the start-up chunk is marked for the same reason (the router's page opening, the page bases
 * and the host plugins first run on the first offer). With `withImports` false only the entry
 * chunks are marked, not what they import (the dev page's own chunk, whose imports the
 * system's page loads too).
 */
export function eagerCompileHints(
  entryFiles: readonly string[],
  keepLazy: readonly string[] = ['app', 'rolldown-runtime', 'modulepreload-polyfill'],
  { withImports = true }: { withImports?: boolean } = {},
): Plugin {
  return {
    name: 'eager-compile-hints',
    apply: 'build',
    // After the build's own last touches to the chunks (it puts its preload list's line at
    // the top of a chunk that loads others): the engine takes the mark only before any code,
    // and a mark under that line was ignored (the start-up chunk's functions were still
    // compiled one by one on the first offer).
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])));
        // A chunk whose entry is one of the files, or which holds one of them among its modules.
        const holds = (c: { facadeModuleId: string | null; moduleIds?: readonly string[] }, f: string) =>
          c.facadeModuleId?.endsWith(f) === true || (c.moduleIds ?? []).some((id) => id.endsWith(f));
        const entries = [...chunks.values()].filter((c) => entryFiles.some((f) => holds(c, f)));
        const marked = new Set<string>();
        const queue = entries.map((c) => c.fileName);
        while (queue.length) {
          const file = queue.pop()!;
          const chunk = chunks.get(file);
          if (!chunk || marked.has(file) || keepLazy.includes(chunk.name)) continue;
          marked.add(file);
          if (withImports) queue.push(...chunk.imports);
        }
        for (const file of marked) {
          const chunk = chunks.get(file)!;
          if (!chunk.code.startsWith(EAGER_COMPILE_HINT)) chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
        }
      },
    },
  };
}
