// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppInfo } from '../plugins/settings/app_info';
import { Build } from '../plugins/settings/build';
import { NavTagWidget, vendorLabel } from './common/nav_tag_widget';
import { ZAVMapOperationElementHeatComment, ZAVMapOperationElementRefresh, ZAVMapOperationElementsBox, ZAVMapOperationElementsList } from './map_operation_elements_box/map_operation_elements_box';
import { OrderAdapter } from './map_operation_elements_box/order_adapter';
import { ZAVHeatMapModel } from './model/heat_map_models';
import { ZAVHeatMapViewModel } from './model/heat_map_view_model';
import { pinFrame } from './pin/zav_pin';
import { ZAVHeatMapRedPacketBubble, bubbleKind } from './red_packet/red_packet_bubble';

// Several tests render under the same test id, and getByTestId throws when it finds more than one
// match, so each test's tree is removed before the next begins.
afterEach(cleanup);

describe('pin', () => {
  // A row names just the fields it pins down, since the check below walks the row's entries and
  // not the whole frame. Rows put the dragging flag first, while pinFrame takes it second.
  it.each([
    [false, 0, { stickTop: 22, stickHeight: 20, firstRingSize: 30, firstRingOpacity: 1, secondRingSize: 30, secondRingOpacity: 1, dotSize: 22 }],
    [false, 0.3, { stickTop: 27, stickHeight: 27, dotSize: 27, secondRingSize: 36.25 }],
    [false, 1, { firstRingSize: 80, firstRingOpacity: 0, secondRingSize: 80, secondRingOpacity: 0 }],
    [true, 0, { stickTop: 27, stickHeight: 27, dotSize: 27, firstRingOpacity: 0, secondRingOpacity: 0 }],
    [true, 0.5, { stickTop: 22, stickHeight: 20, dotSize: 22, firstRingOpacity: 0, secondRingOpacity: 0 }],
  ])('dragging %s at %s of the run', (dragging, t, expected) => {
    const f = pinFrame(t, dragging) as unknown as Record<string, number>;
    // Rounding to three decimals absorbs floating-point noise, and comparing key and value as a
    // pair makes a failure show which field was off.
    for (const [k, v] of Object.entries(expected)) expect([k, Math.round(f[k] * 1000) / 1000]).toEqual([k, v]);
  });
});

describe('bonus bubble', () => {
  // A null zone decodes an empty answer, so redPacketBaseMapInfo itself is null. That differs from
  // a zone object whose members are missing.
  const vm = (zone: Record<string, unknown> | null) => {
    const m = new ZAVHeatMapViewModel();
    m.heatMapModel = ZAVHeatMapModel.fromJson(zone ? { redPacketBaseMapInfo: zone } : {});
    return m;
  };
  // An absent compliance is not treated as false: { remaining: 5 } shows nothing, while false with
  // 2 remaining shows the waiting bubble. A negative remainder shows nothing either.
  it.each([
    [{ compliance: false, remaining: 2 }, 'wait'],
    [{ compliance: true, remaining: 0 }, 'get'],
    [{ compliance: false, remaining: 0 }, 'complete'],
    [{ compliance: false, remaining: -1 }, null],
    [{ remaining: 5 }, null],
    [null, null],
  ])('%o shows %s', (zone, kind) => expect(bubbleKind(vm(zone))).toBe(kind));

  it('the reward bubble without an amount shows 元 alone, and a tap reaches the page', () => {
    const taps: number[] = [];
    render(<ZAVHeatMapRedPacketBubble viewModel={vm({ compliance: true })} onBubbleTap={() => taps.push(1)} />);
    expect(screen.getByTestId('heat-bubble').textContent).toBe('元');
    fireEvent.click(screen.getByTestId('heat-bubble'));
    expect(taps).toEqual([1]);
  });

  // Amounts arrive as text, so one that is not a usable number still decodes. The bubble then
  // drops the figure and keeps the unit.
  it.each([
    ['8', '8元'],
    ['NaN', '元'],
    ['-5', '元'],
  ])('the reward bubble of an amount %s reads %s', (rewardAmount, text) => {
    render(<ZAVHeatMapRedPacketBubble viewModel={vm({ compliance: true, rewardAmount })} />);
    expect(screen.getByTestId('heat-bubble').textContent).toBe(text);
  });
});

describe('map buttons and order adapter', () => {
  it('corners, directions and taps', () => {
    const taps: unknown[] = [];
    render(
      <ZAVMapOperationElementsBox
        leftOperations={new ZAVMapOperationElementsList([new ZAVMapOperationElementRefresh((id) => taps.push(id))])}
        bottomRightOperations={new ZAVMapOperationElementsList([new ZAVMapOperationElementHeatComment(), <span key="x">x</span>], 'horizontal', true)}
      />,
    );
    expect(screen.getByTestId('heat-ops-top-left').style.width).toBe('64px');
    expect(screen.queryByTestId('heat-ops-top-right')).toBeNull();
    expect(screen.getByTestId('heat-ops-bottom-right').style.flexDirection).toBe('row-reverse');
    // The test id is the icon's file name without folder and extension, so renaming a picture
    // breaks these lookups.
    fireEvent.click(screen.getByTestId('heat-op-heat_icon_refresh_normal'));
    fireEvent.click(screen.getByTestId('heat-op-heat_icon_heatInfo'));
    // The refresh button is built without an identifier, so its tap reports null. The legend's
    // action is empty, so its tap adds no second entry.
    expect(taps).toEqual([null]);
  });

  it('one adapter; a missing or failing hook counts as false', () => {
    // The hook lives on this one shared instance, so the missing-hook check has to come before the
    // assignment of a throwing one.
    expect(OrderAdapter.instance).toBe(OrderAdapter.instance);
    expect(OrderAdapter.instance.newOrderWillShow()).toBe(false);
    OrderAdapter.instance.newOrderWillShowInFuture = () => {
      throw new Error('x');
    };
    expect(OrderAdapter.instance.newOrderWillShow()).toBe(false);
  });

  it('the vendor label shows in non-release builds only', () => {
    expect([vendorLabel(1), vendorLabel(undefined)]).toEqual([' 图商 VL', ' 图商 KV']);
    render(<NavTagWidget mapProvider={8} />);
    expect(screen.queryByTestId('heat-vendor-tag')).toBeNull();
    // The second render happens in the same test, before afterEach can run, so the first tree is
    // removed by hand.
    cleanup();
    // The build is shared state read by the widget, so the case without a label has to be rendered
    // before this switch to debug.
    AppInfo.shared.build = Build.debug;
    render(<NavTagWidget />);
    expect(screen.getByTestId('heat-vendor-tag').textContent).toBe(' 图商 KV');
  });
});
