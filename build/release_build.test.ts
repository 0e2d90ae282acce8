import { describe, expect, it } from 'vitest';
import { buildInMemory } from './test_build';

describe('the release build of the system page', () => {
  it('holds none of the debug kit: no module of it, no page of it, no hook filler', async () => {
    const built = await buildInMemory('release');
    // The system page's chunks: the dev page (the stand-in host) is built beside it.
    const chunks = built.filter((c) => !Object.keys(c.modules ?? {}).some((id) => id.includes('/devhost/')) && !c.fileName.includes('devhost'));
    const modules = chunks.flatMap((c) => Object.keys(c.modules ?? {}));
    expect(modules.some((id) => id.endsWith('/src/app/channel_register.ts'))).toBe(true);
    expect(modules.filter((id) => id.includes('/src/debugkit/'))).toEqual([]);
    const code = chunks.map((c) => c.code ?? '').join('\n');
    for (const text of ['debugKitEditMockDataPage', 'recordMockPushData', 'DebugKit Varlo']) expect(code, text).not.toContain(text);
    // Nor the pages that open any script view or the runtime's developer pages by address.
    expect(modules.filter((id) => id.endsWith('/vorn_dev_pages.tsx'))).toEqual([]);
    for (const text of ['vornScriptPage', 'vornDeveloperPage']) expect(code, text).not.toContain(text);
  }, 120_000);
});
