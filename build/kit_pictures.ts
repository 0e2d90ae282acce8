import { readdirSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import type { Plugin } from 'vite';

/** The picture files the kit serves by path; `assets/images/src` holds their drawings, not pictures. */
export const KIT_PICTURE = /\.(png|svg|jpe?g|gif|webp)$/i;

function picturesUnder(root: string, dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (path.split(sep).join('/') !== 'assets/images/src') out.push(...picturesUnder(root, path));
    } else if (KIT_PICTURE.test(entry.name)) out.push(path.split(sep).join('/'));
  }
  return out;
}

/**
 * The kit names its pictures by their path in the project ("assets/images/…"): a build copies
 * them to the same paths, so a picture's address is its path and the start-up bundle carries no
 * table of hashed names (the dev server serves the project's files at those paths already).
 */
export function kitPictures(root: string): Plugin {
  return {
    name: 'kit-pictures',
    apply: 'build',
    generateBundle() {
      for (const fileName of picturesUnder(root, 'assets')) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(join(root, fileName)) });
      }
    },
  };
}

