import { resolve } from 'node:path';
import { build, type Plugin } from 'vite';

export const root = resolve(import.meta.dirname, '..');

export interface BuiltChunk {
  fileName: string;
  type: string;
  modules?: Record<string, unknown>;
  code?: string;
}

/** The pages built in memory with the project's config, in a build mode ("production", "release"). */
export async function buildInMemory(mode: string, plugins: Plugin[] = []): Promise<BuiltChunk[]> {
  // The test runner's NODE_ENV would pick React's development build.
  const env = process.env['NODE_ENV'];
  process.env['NODE_ENV'] = 'production';
  const out = await build({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    mode,
    logLevel: 'silent',
    plugins,
    build: { write: false },
  }).finally(() => {
    process.env['NODE_ENV'] = env;
  });
  return ((Array.isArray(out) ? out : [out]) as { output: BuiltChunk[] }[]).flatMap((o) => o.output);
}
