import type { Plugin } from 'vite';

/**
 * Vite plugin for the benchmarks: an import marked `?uncounted-N` gets its own copy of
 * the project's modules under it, in which script runs take no steps of the run budget
 * (the step lines of loops and calls removed, nothing else changed); one marked
 * `?counted-N` gets a copy left as it is. Each N is a copy of its own. A bench runs the
 * same script in both kinds, side by side, and reads off what the count costs. Unmarked
 * imports, the tests' included, are left alone.
 */
const MARK = /\?(un)?counted-\d+$/;

/** The mark of a copy without the step count (`uncounted`) or with it (`counted`). */
export function copyMark(counted: boolean, n: number): string {
  return `?${counted ? '' : 'un'}counted-${n}`;
}

/**
 * One step of a loop or a call, as every counting place writes it: a call's, or a loop
 * turn's that returns from the turns of a spent chunk (without it they run to the loop's
 * end, and the caller's `nextChunk` is never reached).
 */
const STEP = /if \(--steps\.left < 0\) (?:steps\.nextChunk\(\)|return loop|return null);/g;

function markOf(id: string | undefined): string | null {
  const m = id ? MARK.exec(id) : null;
  return m ? m[0] : null;
}

export function uncountedRuns(root: string): Plugin {
  const own = (id: string) => id.startsWith(root + '/src/') || id.startsWith(root + '/bench/cases/');
  return {
    name: 'uncounted-script-runs',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      const asked = markOf(source);
      const inherited = markOf(importer);
      const mark = asked ?? inherited;
      if (mark === null) return null;
      const clean = asked ? source.slice(0, -asked.length) : source;
      const from = inherited && importer ? importer.slice(0, -inherited.length) : importer;
      const found = await this.resolve(clean, from, { ...options, skipSelf: true });
      if (!found || found.external || !own(found.id)) return found;
      return { ...found, id: found.id + mark };
    },
    transform(code, id) {
      if (!markOf(id)?.startsWith('?uncounted')) return null;
      const out = code.replace(STEP, '');
      // A module that counts steps some other way would measure the budget as free.
      if (out === code && /\bsteps\.left\b/.test(code) && !id.includes('/run_budget.ts')) {
        throw new Error(`${id}: counts steps in a form the uncounted copy does not know`);
      }
      return out === code ? null : { code: out, map: null };
    },
  };
}
