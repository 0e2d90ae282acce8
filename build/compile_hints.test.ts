/*
 * Checks which chunks the eager compile plugin marks and where in their code the mark lands. Most
 * tests build a small made-up bundle, call the plugin's bundle hook on it directly and then read
 * the chunks' code, since the hook changes the chunks in place. The last test runs the production
 * build in memory instead, which also covers the hook's place among the build's own changes to a
 * chunk.
 */
import { expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { EAGER_COMPILE_HINT, eagerCompileHints } from './compile_hints';
import { buildInMemory } from './test_build';

/** The plugin's bundle hook, as the build calls it. */
const generateOf = (plugin: Plugin) => (plugin.generateBundle as { handler: (options: unknown, bundle: unknown) => void }).handler;

/** A bundle of chunks as the build hands it over: name, entry module, static imports. */
function bundle(chunks: [file: string, name: string, facade: string | null, imports: string[]][]) {
  // Each chunk's code holds its own file name, so a comparison notices code that ended up in the
  // wrong chunk. No moduleIds are set, so a chunk matches by its entry module alone unless a test
  // adds them.
  return Object.fromEntries(chunks.map(([fileName, name, facadeModuleId, imports]) => [fileName, { type: 'chunk', fileName, name, facadeModuleId, imports, code: `export const x = ${JSON.stringify(fileName)};` }]));
}

type Chunk = { code: string };

/** The files of a bundle whose code starts with the mark. */
const markedFiles = (files: Record<string, unknown>) => Object.entries(files).filter(([, c]) => (c as Chunk).code.startsWith(`${EAGER_COMPILE_HINT}\n`)).map(([f]) => f);

it("marks the offer road's chunks and what they import for eager compilation, the start-up's chunk among them, never the app's entry nor the other pages'", () => {
  const files = bundle([
    ['startup-1.js', 'startup', null, []],
    ['app-1.js', 'app', '/r/app.html', ['startup-1.js']],
    ['routes-1.js', 'dispatch_center_routes', '/r/src/dispatchcenter/dispatch_center_routes.tsx', ['startup-1.js', 'page-1.js']],
    ['page-1.js', 'assign_order_page', null, ['startup-1.js', 'map-1.js']],
    ['map-1.js', 'kv_map', null, []],
    ['pipeline-1.js', 'new_order_pipeline', '/r/src/ordercenter/new_order/new_order_pipeline.ts', ['map-1.js']],
    ['history-1.js', 'order_history_routes', '/r/src/orderhistory/order_history_routes.tsx', ['startup-1.js']],
  ]);
  // The hook writes to these same chunk objects, so the code strings are taken out before it runs.
  const before = Object.fromEntries(Object.entries(files).map(([f, c]) => [f, c.code]));
  const plugin = eagerCompileHints(['/src/dispatchcenter/dispatch_center_routes.tsx', '/src/ordercenter/new_order/new_order_pipeline.ts']);
  const generate = generateOf(plugin);
  generate({}, files);
  // run twice (a watch build): the mark goes in once
  generate({}, files);
  const marked = markedFiles(files);
  // The walk goes from routes-1 to page-1 and on to map-1, which pipeline-1 imports too. app-1
  // imports a marked chunk, but no marked chunk imports it, so it stays out.
  expect(marked.sort()).toEqual(['map-1.js', 'page-1.js', 'pipeline-1.js', 'routes-1.js', 'startup-1.js']);
  // The whole text is compared because a check of the start alone would also pass with the mark
  // put in twice.
  for (const f of marked) expect((files[f] as Chunk).code).toBe(`${EAGER_COMPILE_HINT}\n${before[f]}`);
  for (const f of ['app-1.js', 'history-1.js']) expect((files[f] as Chunk).code).toBe(before[f]);
});

it('leaves a bundle without the offer road as it is', () => {
  const files = bundle([['startup-1.js', 'startup', null, []]]);
  generateOf(eagerCompileHints(['/src/dispatchcenter/dispatch_center_routes.tsx']))({}, files);
  expect((files['startup-1.js'] as Chunk).code).toBe('export const x = "startup-1.js";');
});

it('marks only the named entry chunk when its imports are left out', () => {
  const files = bundle([
    ['startup-1.js', 'startup', null, []],
    ['devhost-1.js', 'devhost', '/r/index.html', ['startup-1.js', 'map-1.js']],
    ['map-1.js', 'map_channels', null, []],
    ['app-1.js', 'app', '/r/app.html', ['startup-1.js', 'map-1.js']],
  ]);
  // With an empty keep-lazy list no chunk is held back by its name, so startup-1 and map-1 stay
  // unmarked only because withImports is off.
  generateOf(eagerCompileHints(['/r/index.html'], [], { withImports: false }))({}, files);
  const marked = markedFiles(files);
  expect(marked).toEqual(['devhost-1.js']);
});

it('marks a chunk that holds a named module among others, though another module is its entry', () => {
  const files = bundle([
    ['startup-1.js', 'startup', null, []],
    ['bench-1.js', 'bench_parts_impl', null, ['startup-1.js']],
    ['other-1.js', 'other', null, []],
  ]);
  (files['bench-1.js'] as unknown as { moduleIds: string[] }).moduleIds = ['/r/src/workbench/bench_trace.ts', '/r/src/workbench/entries/bench_entry.ts'];
  // This id contains bench_entry.ts but does not end with the path asked for, so other-1 must stay
  // unmarked.
  (files['other-1.js'] as unknown as { moduleIds: string[] }).moduleIds = ['/r/src/other/bench_entry.ts.map'];
  generateOf(eagerCompileHints(['/src/workbench/entries/bench_entry.ts'], undefined, { withImports: false }))({}, files);
  expect(markedFiles(files)).toEqual(['bench-1.js']);
});

it('puts the mark on the first line of each chunk it marks in the production build, above the line the build adds for a chunk that loads others', async () => {
  // Chunks are picked by the mark appearing anywhere in their code, so one with the mark in the
  // wrong place still reaches the position check below.
  const chunks = (await buildInMemory('production')).filter((c) => c.type === 'chunk' && c.code?.includes(EAGER_COMPILE_HINT));
  const named = (name: string) => chunks.some((c) => c.fileName.startsWith(`assets/${name}-`));
  // Keeps the expected names that have no marked chunk, so a failure lists exactly the missing
  // ones.
  expect(['startup', 'zavr_dispatch_center', 'assign_order_page', 'devhost', 'bench_parts_impl', 'in_trip_order_notifier'].filter((n) => !named(n))).toEqual([]);
  // The engine takes the mark only before any code: under the preload list's line it is ignored.
  for (const c of chunks) expect(c.code!.startsWith(`${EAGER_COMPILE_HINT}\n`), c.fileName).toBe(true);
}, 120_000);
