// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DialogWidgetProps } from './dialog_widget';

afterEach(() => {
  vi.doUnmock('./dialog_widget');
  vi.resetModules();
});

describe('the deferred dialog card', () => {
  it('draws a dialog asked for before its view loaded once the view is in', async () => {
    vi.resetModules();
    vi.doMock('./dialog_widget', () => ({ DialogWidget: () => <div>card</div> }));
    const { DialogWidget, loadDialogViews } = await import('./deferred_dialog');
    render(<DialogWidget {...({} as DialogWidgetProps)} />);
    expect(screen.queryByText('card')).toBeNull();
    await act(async () => void (await loadDialogViews()));
    expect(screen.getByText('card')).toBeTruthy();
  });
});
