import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The repository's root folder. */
export const REPO_ROOT = join(import.meta.dirname, '..');

/** The dev host's own source and data files (code, scenarios), its tests left out. */
export function devhostSourceFiles(dir = join(REPO_ROOT, 'devhost')): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return devhostSourceFiles(p);
    return /\.(tsx?|json)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [p] : [];
  });
}
