import type { Plugin } from 'vite';

/** The name of the start-up's chunk. */
export const STARTUP_CHUNK = 'startup';

/**
 * Puts every module that the page of `entryFile` loads at start-up (its entry and what that
 * imports statically) into one chunk. The build would otherwise split them wherever a later
 * page shares a module, and a dozen small start-up files gzip worse than one. Modules that
 * another entry loads too stay out of it, so that entry does not run this page's start-up.
 */
export function startupChunk(entryFile: string, name = STARTUP_CHUNK): Plugin {
  const startup = new Set<string>();
  return {
    name: 'startup-chunk',
    apply: 'build',
    buildEnd() {
      startup.clear();
      const reach = (from: string): Set<string> => {
        const seen = new Set<string>();
        const queue = [from];
        while (queue.length) {
          const id = queue.pop()!;
          if (seen.has(id)) continue;
          seen.add(id);
          queue.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return seen;
      };
      const ids = [...this.getModuleIds()];
      const entry = ids.find((id) => id.endsWith(entryFile));
      if (!entry) return;
      const others = ids.filter((id) => id !== entry && this.getModuleInfo(id)?.isEntry).map(reach);
      // The page's own scripts stay in its entry chunk, which nothing else imports: a chunk
      // another entry imports must not start this page.
      const own = new Set([entry, ...(this.getModuleInfo(entry)?.importedIds ?? [])]);
      for (const id of reach(entry)) if (!own.has(id) && !others.some((o) => o.has(id))) startup.add(id);
    },
    outputOptions(options) {
      const split = typeof options.codeSplitting === 'object' ? options.codeSplitting : {};
      return {
        ...options,
        codeSplitting: { ...split, groups: [...(split.groups ?? []), { name, test: (id: string) => startup.has(id) }] },
      };
    },
  };
}
