// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DialogWidgetProps } from './dialog_widget';

// Dropping the module registry matters as much as lifting the mock: a module imported again starts
// unloaded, so one test's loaded views can't leak into the next.
afterEach(() => {
  vi.doUnmock('./dialog_widget');
  vi.resetModules();
});

describe('the deferred dialog card', () => {
  it('draws a dialog asked for before its view loaded once the view is in', async () => {
    vi.resetModules();
    // doMock isn't hoisted and affects only imports that run after it, which is why the module
    // under test is imported dynamically below.
    vi.doMock('./dialog_widget', () => ({ DialogWidget: () => <div>card</div> }));
    const { DialogWidget, loadDialogViews } = await import('./deferred_dialog');
    render(<DialogWidget {...({} as DialogWidgetProps)} />);
    expect(screen.queryByText('card')).toBeNull();
    // The load is awaited inside act so that the re-render it triggers is flushed before the next
    // assertion.
    await act(async () => void (await loadDialogViews()));
    expect(screen.getByText('card')).toBeTruthy();
  });
});

describe('entries asked for before the hover views are in', () => {
  it('keep their place and close; a toast counts its 3 seconds from when it can be seen', async () => {
    vi.resetModules();
    let open!: () => void;
    // A promise runs its executor at once, so open is already assigned when this line ends.
    const gate = new Promise<void>((r) => (open = r));
    // The factory waits for the gate and then hands back the real module, so these are the true
    // views, only late.
    vi.doMock('./hover_views', async (actual: () => Promise<unknown>) => {
      await gate;
      return actual();
    });
    vi.useFakeTimers();
    // A fresh module graph has its own services: reset them here, as the shared set-up does its own.
    const platform = await import('../../platform');
    // Starts as a no-op so the finally block can call it even when an import or the rendering
    // throws first.
    let unmount = () => {};
    try {
      const { advance, renderPages } = await import('./test_fixture');
      const { ZAVDialog } = await import('./zav_dialog');
      const { ZAVLoading } = await import('./loading');
      const { ZAVToaster } = await import('./zav_toaster');
      const { ctx, view } = renderPages(['a']);
      unmount = () => view.unmount();
      const gone = vi.fn();
      const dialog = ZAVDialog.showIn(ctx.a, [], '内容', '标题');
      ZAVLoading.show(ctx.a, { msg: '加载中' });
      ZAVToaster.show(ctx.a, '提示', { disMissCallBck: gone });
      expect(dialog).toBe(1);
      // Longer than the toast's 3 seconds: a clock started by show would have run out here and
      // called gone.
      await advance(5000);
      // Nothing drawn yet, nothing lost, and the toast has not used up its time.
      expect(screen.queryByTestId('hover-toast')).toBeNull();
      expect(gone).not.toHaveBeenCalled();
      // Closed while still undrawn, so the loading box must not turn up once the views arrive.
      ZAVLoading.dismiss();
      await advance();
      open();
      const { loadDialogViews } = await import('./deferred_dialog');
      await act(async () => void (await loadDialogViews()));
      await advance();
      expect(screen.getByTestId('dialog-content').textContent).toBe('内容');
      expect(screen.queryByTestId('hover-loading')).toBeNull();
      expect(screen.getByTestId('hover-toast-text').textContent).toBe('提示');
      // 2900 ms is just short of the 3 seconds; the 200 ms that follow make 3100 and pass the
      // limit.
      await advance(2900);
      expect(screen.queryByTestId('hover-toast')).not.toBeNull();
      await advance(200);
      expect(screen.queryByTestId('hover-toast')).toBeNull();
      expect(gone).toHaveBeenCalledTimes(1);
      ZAVDialog.dismissEntry(ctx.a, dialog, { animate: false });
      await advance();
      expect(screen.queryByTestId('dialog-content')).toBeNull();
    } finally {
      unmount();
      platform.resetAllSingletons();
      platform.setDefaultBinaryMessenger(null);
      vi.doUnmock('./hover_views');
      vi.useRealTimers();
    }
  });
});
