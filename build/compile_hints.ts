import type { Plugin } from 'vite';
import { STARTUP_CHUNK } from './startup_chunk.ts';

/** The script engine's mark for a file whose functions all run soon after it loads: it compiles them as it loads the file. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the chunks of lazily loaded code (the chunks whose entry module's id ends with
 * one of `entryFiles`, and the chunks it imports statically, less those another chunk of
 * `keepLazy` names, the start-up's, holds) for eager compilation. The engine compiles a
 * function the first time it is called, on the page thread; the offer pages' code is
 * fetched at idle ahead of the first offer, and with the mark it is compiled as it loads,
 * instead of function by function on the first offer (in the browser's traces of the
 * first assigned offer, the compiling inside it fell from about 19 ms to about 8 ms).
 * The start-up's own chunks stay unmarked: compiling all of them at once would delay the
 * home page. With `withImports` false only the entry chunks are marked, not what they
 * import (the dev page's own chunk, whose imports the system's page loads too).
 */
export function eagerCompileHints(
  entryFiles: readonly string[],
  keepLazy: readonly string[] = [STARTUP_CHUNK, 'app', 'rolldown-runtime', 'modulepreload-polyfill'],
  { withImports = true }: { withImports?: boolean } = {},
): Plugin {
  return {
    name: 'eager-compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])));
      const entries = [...chunks.values()].filter((c) => entryFiles.some((f) => c.facadeModuleId?.endsWith(f)));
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
  };
}
