import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** What the start-up bundle of the system's page should weigh at most, gzipped. */
export const STARTUP_BUNDLE_GOAL_BYTES = 150 * 1024;

/**
 * What it may not grow past: the check in `npm test` fails beyond it. It is the goal itself:
 * a page added to the route table loads on its first open, and whatever else joins start-up
 * has to make room for itself.
 */
export const STARTUP_BUNDLE_LIMIT_BYTES = STARTUP_BUNDLE_GOAL_BYTES;

interface OutChunk {
  type: 'chunk';
  fileName: string;
  code: string;
  isEntry: boolean;
  facadeModuleId?: string | null;
  name: string;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
  modules: Record<string, { renderedLength: number }>;
}
interface OutAsset {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}
type Bundle = Record<string, OutChunk | OutAsset>;

export interface StartupBundle {
  /** The files the page loads before it runs: its entry chunk and what that imports statically. */
  files: string[];
  gzipBytes: number;
  /** The biggest sources in those files, by minified length. */
  largest: { id: string; bytes: number }[];
}

/** What the page of the entry `entryName` (the build input "app") loads at start-up, gzipped. */
export function startupBundle(bundle: Bundle, entryName: string): StartupBundle {
  const chunks = Object.values(bundle).filter((o): o is OutChunk => o.type === 'chunk');
  const entry = chunks.find((c) => c.isEntry && c.name === entryName);
  if (!entry) throw new Error(`no entry chunk ${entryName}`);
  const files = new Set<string>();
  const visit = (c: OutChunk) => {
    if (files.has(c.fileName)) return;
    files.add(c.fileName);
    // The style sheets a chunk brings are loaded with it.
    for (const css of c.viteMetadata?.importedCss ?? []) files.add(css);
    for (const name of c.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
  };
  visit(entry);
  let gzipBytes = 0;
  const sizes = new Map<string, number>();
  for (const name of files) {
    const out = bundle[name];
    if (!out) continue;
    const body = out.type === 'chunk' ? out.code : out.source;
    gzipBytes += gzipSync(body, { level: 9 }).length;
    if (out.type === 'chunk') for (const [id, m] of Object.entries(out.modules)) sizes.set(id, (sizes.get(id) ?? 0) + m.renderedLength);
  }
  const largest = [...sizes].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([id, bytes]) => ({ id, bytes }));
  return { files: [...files], gzipBytes, largest };
}

/** Prints the start-up bundle's gzipped size of the system's page after each build. */
export function startupBundleReport(entryName = 'app', report: (b: StartupBundle) => void = print): Plugin {
  return {
    name: 'startup-bundle-report',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const out = bundle as unknown as Bundle;
      if (!Object.values(out).some((o) => o.type === 'chunk' && o.isEntry && o.name === entryName)) return;
      report(startupBundle(out, entryName));
    },
  };
}

function print(b: StartupBundle): void {
  const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';
  const over = b.gzipBytes > STARTUP_BUNDLE_LIMIT_BYTES ? ' — over the limit' : b.gzipBytes > STARTUP_BUNDLE_GOAL_BYTES ? ' — over the goal' : '';
  console.log(
    `start-up bundle of app.html: ${kb(b.gzipBytes)} gzipped (goal ${kb(STARTUP_BUNDLE_GOAL_BYTES)}, limit ${kb(STARTUP_BUNDLE_LIMIT_BYTES)})${over}; ${b.files.join(', ')}`,
  );
}
