// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// doMock registrations and the module cache outlive a test, so both are cleared here; otherwise
// the next test would import views already loaded from this one's mock.
afterEach(() => {
  vi.doUnmock('./bench_late_views_loaded');
  vi.resetModules();
});

describe("the home page's late views", () => {
  it('draw what the page drew before the answer until their code is in, then the view with its props', async () => {
    vi.resetModules();
    // The Promise executor runs synchronously, so open is assigned before it is called below,
    // which is what the "!" vouches for.
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    // The factory waits on the gate, so the import stays pending and the state before loading can
    // be checked.
    vi.doMock('./bench_late_views_loaded', async () => {
      await gate;
      return {
        BenchPerformanceRow: ({ board }: { board: string }) => <div data-testid="row">{board}</div>,
        WorkStatusRipples: () => <div data-testid="ripples" />,
      };
    });
    // Imported after doMock, which is not hoisted and affects later imports alone.
    const { lateView, loadBenchLateViews } = await import('./bench_late_views');
    const Row = lateView('BenchPerformanceRow', () => <div data-testid="waiting" />);
    // No waiting view is given here, so nothing is drawn for it until the load ends.
    const Ripples = lateView('WorkStatusRipples');
    const view = render(
      <>
        <Row list={[]} board="board" onPerformanceTap={() => {}} onDataBoardTap={() => {}} />
        <Ripples screenWidth={375} height={56} />
      </>,
    );
    expect(screen.getByTestId('waiting')).toBeTruthy();
    expect(screen.queryByTestId('row')).toBeNull();
    expect(screen.queryByTestId('ripples')).toBeNull();
    open();
    await act(async () => void (await loadBenchLateViews()));
    expect(screen.queryByTestId('waiting')).toBeNull();
    expect(screen.getByTestId('row').textContent).toBe('board');
    expect(screen.getByTestId('ripples')).toBeTruthy();
    view.unmount();
  });

  it('load by themselves when drawn before the page asks for them', async () => {
    vi.resetModules();
    // This factory resolves at once, and the test leaves loadBenchLateViews uncalled: drawing
    // alone must start the import.
    vi.doMock('./bench_late_views_loaded', () => ({ WorkStatusRipples: () => <div data-testid="ripples" /> }));
    const { lateView } = await import('./bench_late_views');
    const Ripples = lateView('WorkStatusRipples');
    const view = render(<Ripples screenWidth={375} height={56} />);
    await act(() => vi.dynamicImportSettled());
    expect(screen.getByTestId('ripples')).toBeTruthy();
    view.unmount();
  });
});
