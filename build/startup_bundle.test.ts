/*
 * Builds the system page in memory in production mode, then measures and inspects what its entry
 * chunk loads at start-up. The chunks are indexed by file name, because the start-up files are
 * names to be looked up in that index.
 */
import { describe, expect, it } from 'vitest';
import { buildInMemory } from './test_build';
import { STARTUP_BUNDLE_LIMIT_BYTES, startupBundle, startupBundleReport, type StartupBundle } from './startup_bundle';

describe('the production build of the system page', () => {
  it('keeps its start-up bundle within the limit, with route pages and pictures out of it', async () => {
    let report: StartupBundle | null = null;
    const chunks = await buildInMemory('production', [startupBundleReport('app', (b) => (report = b))]);
    const bundle = Object.fromEntries(chunks.map((x) => [x.fileName, x]));
    const startup = startupBundle(bundle as never, 'app');
    // The report plugin calls back only when the output has an entry chunk named `app`.
    expect(report).not.toBeNull();
    expect(startup.gzipBytes).toBeLessThanOrEqual(STARTUP_BUNDLE_LIMIT_BYTES);

    // Style sheets are among the start-up files too and carry no modules, hence the empty
    // fallback.
    const startupModules = startup.files.flatMap((f) => Object.keys(bundle[f]?.modules ?? {}));
    // Shows that module ids do end in source paths, so the empty lists expected below mean absence
    // and not a mismatch of form.
    expect(startupModules.some((id) => id.endsWith('/src/workbench/workbench_widget.tsx'))).toBe(true);
    for (const page of ['/src/app/placeholder_pages.ts', '/src/app/confirm_order_page.tsx', '/src/ui_kit/page/network_tips_page.tsx']) {
      expect(startupModules.filter((id) => id.endsWith(page)), page).toEqual([]);
    }
    const code = startup.files.map((f) => bundle[f]?.code ?? '').join('');
    expect(code).not.toMatch(/data:image\/[a-z+]+;base64/);
    // The kit's pictures are served at their own paths, so the bundle holds no table of them.
    expect(bundle['assets/images/ic_loading.png']?.type).toBe('asset');
    expect(startupModules.filter((id) => /\.(png|svg)(\?|$)/.test(id))).toEqual([]);
  }, 120_000);
});
