import { afterEach, describe, expect, it, vi } from 'vitest';

describe('debug console', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('keeps the last 500 lines, oldest first, and hands each to the sink', async () => {
    const c = await import('./console');
    const seen: string[] = [];
    c.setDebugConsoleSink((l) => seen.push(l));
    c.clearDebugConsole();
    for (let i = 0; i < 1234; i++) c.debugConsole(`line ${i}`);
    const lines = c.debugConsoleLines();
    expect(lines).toHaveLength(500);
    expect(lines[0]).toBe('line 734');
    expect(lines[499]).toBe('line 1233');
    expect(seen).toHaveLength(1234);
    c.clearDebugConsole();
    c.debugConsole('again');
    expect(c.debugConsoleLines()).toEqual(['again']);
  });

  it.each([
    ['a production build keeps only the ring', true, 0],
    ['other builds also write to the browser console', false, 1],
  ])('%s', async (_name, prod, consoleLines) => {
    vi.stubEnv('PROD', prod);
    vi.resetModules();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const c = await import('./console');
    c.debugConsole('hello');
    expect(debug).toHaveBeenCalledTimes(consoleLines);
    expect(c.debugConsoleLines()).toContain('hello');
  });
});
