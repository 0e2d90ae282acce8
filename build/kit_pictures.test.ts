/*
 * Runs the plugin's bundle hook on a small temporary project and checks which files it emits. The
 * hook is called directly with a bare `emitFile` as its `this`, so no build runs.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { kitPictures } from './kit_pictures';

it('copies every picture under assets/ to its own path, and not the drawings they are made from', () => {
  const root = mkdtempSync(join(tmpdir(), 'kit-pictures-'));
  // `c.svg` has a picture's extension, so its folder alone keeps it out; `notes.txt` fails on its
  // extension.
  for (const file of ['assets/images/a.png', 'assets/images/bench/b.svg', 'assets/images/src/c.svg', 'assets/images/src/render.mjs', 'assets/images/notes.txt']) {
    mkdirSync(join(root, file, '..'), { recursive: true });
    // Each file holds its own path as text, which lets the last check recognise the content.
    writeFileSync(join(root, file), file);
  }
  const emitted: { fileName: string; source: Uint8Array }[] = [];
  const plugin = kitPictures(root);
  (plugin.generateBundle as (this: unknown) => void).call({ emitFile: (f: { fileName: string; source: Uint8Array }) => emitted.push(f) });
  expect(emitted.map((e) => e.fileName).sort()).toEqual(['assets/images/a.png', 'assets/images/bench/b.svg']);
  expect(Buffer.from(emitted[0].source).toString()).toMatch(/^assets\/images\//);
});
