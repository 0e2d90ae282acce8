/*
 * Builds script bundles into JSON files plus one binary, or prints either format as a tree. The
 * caller supplies the module loader, and the returned number serves as its exit code: 0 done, 1 no
 * bundle function, 2 wrong usage.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { toJsonText } from './json_emit';
import { toFnbin } from './fnbin_emit';
import { dump } from './fnbin_dump';
import type { JsonNode } from './script_builder';

/** The scramble byte the runtime uses by default; a build setting (--xor). */
export const DEFAULT_XOR = 0x5a;

const USAGE = `npm run bundle -- build <module.ts> <out-dir> [--xor N]   write dsl.json files and dsl.bin
npm run bundle -- dump <file.json|dsl.bin> [--xor N]         print either format as a tree`;

/** `build` loads a module whose default export (or `bundle()`) gives file key → JSON tree. */
export async function main(args: string[], load: (path: string) => Promise<Record<string, unknown>>): Promise<number> {
  const xorAt = args.indexOf('--xor');
  const xor = xorAt >= 0 ? Number(args[xorAt + 1]) : DEFAULT_XOR;
  // The option and its value are cut out wherever they stand: `build m.ts out --xor 7` leaves
  // build, m.ts and out, with xor 7.
  const [command, a, b] = xorAt >= 0 ? args.filter((_, i) => i !== xorAt && i !== xorAt + 1) : args;
  if (command === 'dump' && a) {
    const text = a.endsWith('.json') ? readFileSync(a, 'utf8') : readFileSync(a);
    console.log(dump(typeof text === 'string' ? text : new Uint8Array(text), xor));
    return 0;
  }
  if (command === 'build' && a && b) {
    const mod = await load(a);
    // A `bundle` export wins over the default one.
    const make = (mod['bundle'] ?? mod['default']) as (() => Record<string, JsonNode>) | undefined;
    if (typeof make !== 'function') {
      console.error(`${a} exports no bundle() function`);
      return 1;
    }
    const files = make();
    mkdirSync(b, { recursive: true });
    for (const [key, tree] of Object.entries(files)) {
      // The key 'pages/home.dart' becomes pages/home.json under the output directory, so its
      // folder is made first.
      const path = join(b, key.replace(/\.dart$/, '') + '.json');
      mkdirSync(join(path, '..'), { recursive: true });
      writeFileSync(path, toJsonText(tree));
    }
    // The binary takes all trees at once, under their unchanged keys.
    writeFileSync(join(b, 'dsl.bin'), toFnbin(files, { xor }));
    console.log(`wrote ${Object.keys(files).length} JSON files and dsl.bin to ${b}`);
    return 0;
  }
  console.error(USAGE);
  return 2;
}
