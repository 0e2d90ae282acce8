// Shared set-up of the hover layer's view tests: pages in hover views (or under a
// page-mode navigator) on a phone-sized window, against a dev host.
import { act, render, type RenderResult } from '@testing-library/react';
import { vi } from 'vitest';
import { createTestHost } from '../../../devhost/test_api';
import type { DevHost } from '../../../devhost/dev_host';
import { setWindowMetricsReader } from '../screen/screen_util';
import { useViewContext, type ViewContext } from '../screen/view_context';
import { DialogNavigator, DialogNavigatorState } from './dialog_navigator';
import { HoverWidget } from './hover_widget';
import { Overlay } from './overlay';

export const PHONE = { width: 375, height: 812 };

export interface Pages {
  host: DevHost;
  view: RenderResult;
  ctx: Record<string, ViewContext>;
  navigators: Record<string, DialogNavigatorState>;
}

function Probe({ name, into }: { name: string; into: Record<string, ViewContext> }) {
  into[name] = useViewContext();
  return <div data-testid={`page-${name}`}>page {name}</div>;
}

/** Pages named by `names`, each in its own hover view (pageless) or under its own navigator and overlay (page mode). */
export function renderPages(names: string[], mode: 'pageless' | 'page' = 'pageless'): Pages {
  const host = createTestHost();
  setWindowMetricsReader(() => ({ size: PHONE, padding: { top: 20, bottom: 0, left: 0, right: 0 }, viewInsets: { top: 0, bottom: 0, left: 0, right: 0 }, devicePixelRatio: 3 }));
  // jsdom lays nothing out: give every element a size so the render check finds the entries drawn.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, right: 375, bottom: 812, width: 375, height: 812, x: 0, y: 0, toJSON: () => ({}) });
  const ctx: Record<string, ViewContext> = {};
  const navigators: Record<string, DialogNavigatorState> = {};
  const view = render(
    <>
      {names.map((n) => {
        if (mode === 'pageless') {
          return (
            <div key={n} data-testid={`hover-${n}`}>
              <HoverWidget>
                <Probe name={n} into={ctx} />
              </HoverWidget>
            </div>
          );
        }
        navigators[n] = new DialogNavigatorState();
        return (
          <div key={n} data-testid={`nav-${n}`}>
            <Overlay>
              <DialogNavigator navigator={navigators[n]}>
                <Probe name={n} into={ctx} />
              </DialogNavigator>
            </Overlay>
          </div>
        );
      })}
    </>,
  );
  // Shows are called from outside React, as services call them; the layer's updates need no act() wrapping.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  return { host, view, ctx, navigators };
}

/** Lets timers, frames and the bridge run under fake timers. */
export async function advance(ms = 50): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** The host log lines of the hover layer, in order. */
export function hoverTraces(host: DevHost): string[] {
  return host
    .callsOf('varlo')
    .map((a) => (a as { log?: string }).log ?? '')
    .filter((l) => l.startsWith('Hover#'));
}
