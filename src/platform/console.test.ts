/*
 * Exercises the debug console's ring and its output, and how installing a host bridge redirects
 * that output. The console keeps its lines and its sink in module variables, so the tests import
 * it dynamically, mostly after a registry reset that gives a fresh copy. An array or a spy on
 * `console.debug` collects the output, while the ring is read back separately.
 */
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
    // 1234 lines less the 500 kept leaves 734 as the oldest; the ring's cursor then stands at 1234
    // % 500 = 234, the slot that holds it.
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
    // The default sink is chosen while the module is evaluated, so the stubbed PROD counts only
    // for a copy imported after this reset.
    vi.resetModules();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const c = await import('./console');
    c.debugConsole('hello');
    expect(debug).toHaveBeenCalledTimes(consoleLines);
    expect(c.debugConsoleLines()).toContain('hello');
  });
});

describe('a host that collects the developer console lines', () => {
  afterEach(() => {
    vi.resetModules();
  });

  it('gets every line with its bridge, the earlier ones first, and the browser console none', async () => {
    vi.resetModules();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const c = await import('./console');
    // No reset may come between the two imports, or the bridge could act on another console copy
    // than `c`.
    const { installHostBridge } = await import('./host_bridge_connect');
    c.setDebugConsoleSink((line) => console.debug(line));
    c.clearDebugConsole();
    c.debugConsole('before the bridge');
    // Forgets the call the first line made through the sink, so the last check on the spy covers
    // only what follows the install.
    debug.mockClear();
    const taken: string[] = [];
    const bridge = { platform: 'android', postMessage() {}, postReply() {}, setReceiver() {}, debugConsole: (line: string) => void taken.push(line) };
    installHostBridge(bridge);
    c.debugConsole('map state: zoom 15');
    expect(taken).toEqual(['before the bridge', 'map state: zoom 15']);
    expect(debug).not.toHaveBeenCalled();
    expect(c.debugConsoleLines()).toContain('map state: zoom 15');
  });

  it('a bridge without one leaves the lines where they went', async () => {
    vi.resetModules();
    const c = await import('./console');
    const { installHostBridge } = await import('./host_bridge_connect');
    const seen: string[] = [];
    c.setDebugConsoleSink((line) => void seen.push(line));
    installHostBridge({ platform: 'ios', postMessage() {}, postReply() {}, setReceiver() {} });
    c.debugConsole('still here');
    expect(seen).toEqual(['still here']);
  });
});
