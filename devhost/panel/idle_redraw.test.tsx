// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { useIdleRedraw } from './idle_redraw';

afterEach(cleanup);

let drawn = 0;
let api: ReturnType<typeof useIdleRedraw> | null = null;
function View() {
  api = useIdleRedraw(100);
  drawn++;
  return <span data-testid="version">{api.version}</span>;
}

it('redraws once at the idle moment after any number of requests, at once for `now`, and never after the view is gone', () => {
  const idle: { run: () => void; timeout: number | undefined }[] = [];
  const frames: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout: number }) => idle.push({ run, timeout: options?.timeout }));
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
  try {
    drawn = 0;
    render(<View />);
    const first = drawn;
    api!.request();
    api!.request();
    api!.request();
    // Nothing is drawn before the idle moment, and one wait covers every request before it.
    expect(idle).toHaveLength(1);
    expect(idle[0].timeout).toBe(100);
    expect(drawn).toBe(first);
    act(() => idle.shift()!.run());
    expect(frames).toHaveLength(1);
    act(() => frames.shift()!());
    expect(screen.getByTestId('version').textContent).toBe('1');
    expect(drawn).toBe(first + 1);
    // A user's change shows at once.
    act(() => api!.now());
    expect(screen.getByTestId('version').textContent).toBe('2');
    // A request whose moment comes after the view has gone draws nothing.
    api!.request();
    cleanup();
    const before = drawn;
    idle.shift()!.run();
    frames.shift()!();
    expect(drawn).toBe(before);
  } finally {
    vi.unstubAllGlobals();
  }
});
