// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VornBundle, VornBundleKey } from '../bundle/vorn_bundle';
import { VornSDKSettings } from '../config/vorn_sdk_settings';
import { VornBundleListPage } from './vorn_debug_pages';
import { VornDebugStack } from './vorn_debug_navigator';
import { VornPanel, VornPanelPosition } from './vorn_panel';

const bundle = new VornBundle(new VornBundleKey('zav_r_fenn_app', 'health_code'), '', '', '');

/**
 * Builds the element without mounting it, so a test can render one panel, two side by side, or one
 * inside a wrapper.
 */
function panel(text: string) {
  return (
    <VornPanel bundle={bundle} widgetName="HealthPage" loadFrom={null}>
      <div>{text}</div>
    </VornPanel>
  );
}

/**
 * Reads the inline style that React writes, where the number 10 becomes "10px". getByTestId throws
 * when two logos are mounted, so this works for a single panel only.
 */
function logoAt(): { left: string; bottom: string } {
  const style = screen.getByTestId('vorn-panel-logo').style;
  return { left: style.left, bottom: style.bottom };
}

// VornPanel draws its logo only when both flags are true; with either one off it returns just its
// children.
beforeEach(() => {
  VornSDKSettings.showVornPanelByUser = true;
  VornSDKSettings.showVornPanelByLumo = true;
});
// Unmounts the test's panels, so that getByTestId finds one logo in the next test and not two.
afterEach(() => cleanup());

describe('the developer panel logo', () => {
  it('follows every move of a drag, stops at -10 from the left and bottom edges, and opens nothing on release', () => {
    render(panel('健康码'));
    const logo = screen.getByTestId('vorn-panel-logo');
    expect(logoAt()).toEqual({ left: '10px', bottom: '30px' });
    // Sets the point the first move is measured from. After that each accepted move becomes the
    // new starting point, so the steps add up.
    fireEvent.pointerDown(logo, { pointerId: 1, clientX: 100, clientY: 500 });
    // Right 150 and up 40 in three moves: the logo keeps up with each one.
    const moves: [number, number, { left: string; bottom: string }][] = [
      [150, 480, { left: '60px', bottom: '50px' }],
      [200, 470, { left: '110px', bottom: '60px' }],
      [250, 460, { left: '160px', bottom: '70px' }],
      // Far left and down: held at -10 from both edges.
      [-400, 900, { left: '-10px', bottom: '-10px' }],
      // Back right and up from there: no upper limit.
      [-300, 500, { left: '90px', bottom: '390px' }],
    ];
    // The first move is 50 right and 20 up: left 10 + 50 = 60, bottom 30 + 20 = 50. The fourth
    // would give 160 - 650 = -490 and is held at -10. The fifth counts from the pointer's last
    // place, not from the edge: -10 + 100 = 90.
    for (const [x, y, at] of moves) {
      fireEvent.pointerMove(logo, { pointerId: 1, clientX: x, clientY: y });
      expect(logoAt()).toEqual(at);
    }
    fireEvent.pointerUp(logo, { pointerId: 1, clientX: -300, clientY: 500 });
    // The drag marked itself as moved, so the release must not push the developer page.
    expect(screen.queryByText('关于 Vorn')).toBeNull();
    expect(VornPanelPosition).toMatchObject({ left: 90, bottom: 390 });
  });

  it('a tap, even with a little jitter, opens the developer page; the place is shared by every panel', () => {
    render(panel('健康码'));
    const logo = screen.getByTestId('vorn-panel-logo');
    fireEvent.pointerDown(logo, { pointerId: 1, clientX: 30, clientY: 600 });
    // One pixel each way adds up to 2, under the slop of 3, so the press stays a tap and the logo
    // keeps its place.
    fireEvent.pointerMove(logo, { pointerId: 1, clientX: 31, clientY: 601 });
    fireEvent.pointerUp(logo, { pointerId: 1, clientX: 31, clientY: 601 });
    expect(screen.getByText('关于 Vorn')).toBeTruthy();
    expect(logoAt()).toEqual({ left: '10px', bottom: '30px' });
    // The logo can still be dragged with the developer page open: 50 to the right takes left from
    // 10 to 60.
    fireEvent.pointerDown(logo, { pointerId: 1, clientX: 30, clientY: 600 });
    fireEvent.pointerMove(logo, { pointerId: 1, clientX: 80, clientY: 600 });
    fireEvent.pointerUp(logo, { pointerId: 1, clientX: 80, clientY: 600 });
    // Removing the first panel discards its component state, so the 60px below can come only from
    // the shared VornPanelPosition.
    cleanup();
    render(panel('另一个页面'));
    expect(logoAt()).toEqual({ left: '60px', bottom: '30px' });
  });
});

describe('the developer page stack', () => {
  it('goes with the page whose panel opened it: a developer page opened later shows on top, alone', () => {
    const first = render(panel('健康码'));
    const logo = screen.getByTestId('vorn-panel-logo');
    // Down and up with no move between them make a tap, whatever the coordinates.
    fireEvent.pointerDown(logo);
    fireEvent.pointerUp(logo);
    expect(screen.getAllByTestId('vorn-debug-page')).toHaveLength(1);
    first.unmount();
    expect(screen.queryByText('关于 Vorn')).toBeNull();
    // A developer page opened as a page of its own, as the app's developer route does.
    render(
      <VornDebugStack>
        <VornBundleListPage />
      </VornDebugStack>,
    );
    // The list page is a child of this stack and was not pushed onto it, so no pushed page may
    // appear, nor anything left from the first panel's stack.
    expect(screen.queryByTestId('vorn-debug-page')).toBeNull();
    expect(screen.queryByText('关于 Vorn')).toBeNull();
  });

  it('two panels on screen keep their own stacks', () => {
    render(
      <>
        {panel('下层页面')}
        {panel('上层页面')}
      </>,
    );
    // Matches come in document order, so the first logo belongs to the panel rendered first.
    const [lower, upper] = screen.getAllByTestId('vorn-panel-logo');
    fireEvent.pointerDown(upper);
    fireEvent.pointerUp(upper);
    expect(screen.getAllByText('关于 Vorn')).toHaveLength(1);
    // getByLabelText throws unless exactly one back button exists, which also shows that only one
    // stack has a page open.
    fireEvent.click(screen.getByLabelText('返回'));
    expect(screen.queryByTestId('vorn-debug-page')).toBeNull();
    fireEvent.pointerDown(lower);
    fireEvent.pointerUp(lower);
    expect(screen.getAllByText('关于 Vorn')).toHaveLength(1);
  });

  it('draws inside the route the panel sits in, so a page pushed over that route covers it', () => {
    render(
      <div data-route="script-page" data-testid="route">
        {panel('健康码')}
      </div>,
    );
    const logo = screen.getByTestId('vorn-panel-logo');
    fireEvent.pointerDown(logo);
    fireEvent.pointerUp(logo);
    // A page drawn through a portal into the document body would open as well, but it would fail
    // this check.
    expect(screen.getByTestId('route').contains(screen.getByTestId('vorn-debug-page'))).toBe(true);
  });
});
