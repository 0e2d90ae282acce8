// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHostState } from '../../../devhost/host_state';
import { createTestHost, settle } from '../../../devhost/test_api';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { PushMessageDispatcher } from '../../plugins/push/push_message_dispatcher';
import { DialogPriority } from '../dialog_queue/dialog_priority';
import { BenchStationGroup } from './bench_station';
import { BenchStationController, NEW_ORDER_SHOW_EVENT, STATION_UPLOAD_PATH } from './bench_station_controller';
import { stationListHeight } from './bench_station_widget';
import { stationShowAction } from './station_page_actions';
import { DriverCenter } from '../../drivercenter/driver_center';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';

afterEach(cleanup);

/**
 * Renders a view taken from the controller, whose widget is loaded lazily. Importing the same
 * module inside act lets the loading finish and the real dialog replace the placeholder before the
 * test looks for its rows.
 */
async function mount(view: ReactNode) {
  render(<>{view}</>);
  await act(async () => void (await import('./bench_station_widget')));
}

/**
 * Numbered from 1, so places(3) ends with 门 3 and key g3.
 */
const places = (n: number) => Array.from({ length: n }, (_, i) => ({ itemName: `门 ${i + 1}`, itemKey: `g${i + 1}` }));
/**
 * Wraps the data as the service's push does, with the message as JSON text, and sends it through
 * the real dispatcher. The tests thus cover the unpacking in handleMessage as well.
 */
const stationPush = (data: Record<string, unknown>) =>
  PushMessageDispatcher.instance.dispatch({ extra: { messageDataType: 'StationDriverloc', message: JSON.stringify({ data }) } });
/**
 * The overrides are spread last, so a test can replace a single field, pushList included.
 */
const list = (n = 3, o: Record<string, unknown> = {}) => ({ isPush: true, subTitle: '请选择', subContent: '提示', pushScene: 's1', pushList: places(n), ...o });

/** The controller with a page that admits while `admit` says so and records the dialog layer. */
function rig() {
  const host = installHostState(createTestHost());
  host.service.route(STATION_UPLOAD_PATH, () => ({ data: {} }));
  // Kept in one object so that a test can switch admit halfway, after the controller has already
  // taken its callbacks.
  const state = { admit: true, shown: [] as ReactNode[], closed: 0, answers: [] as (ZAVError | null)[] };
  const events: [string, Record<string, unknown>][] = [];
  const c = new BenchStationController({
    onShow: (view, priority) => {
      expect(priority).toBe(DialogPriority.compass);
      if (!state.admit) return false;
      state.shown.push(view);
      return true;
    },
    onDismiss: () => {
      state.closed++;
      // Does what the home page's disappear hook does. The controller calls disappear once more
      // after this callback, so the tests also show that the repetition is harmless.
      c.disappear();
    },
    onModuleClick: (bid, custom) => events.push([`MC ${bid}`, custom]),
    onModuleView: (bid, custom) => events.push([`MV ${bid}`, custom]),
    onUploadAnswer: (e) => state.answers.push(e),
  });
  // The dispatcher and the event bus are shared instances. Each test ends with done, or its
  // controller would go on receiving the pushes and events of the tests after it.
  c.registerPushMessageHandler();
  c.registerEventBus();
  const done = () => {
    c.unregisterPushMessageHandler();
    c.unregisterEventBus();
  };
  return { host, c, state, events, done };
}

describe('BenchStationController', () => {
  it('the same list twice shows one dialog; a different list replaces it; a withdrawal closes it as closed by code', () => {
    const { c, state, events, done } = rig();
    stationPush(list());
    stationPush(list());
    // The second push stops at the equality check, before the view report, so both counts stay at
    // 1.
    expect([state.shown.length, events.filter(([e]) => e === 'MV b_zav_ccjiwbv2_mv').length]).toEqual([1, 1]);
    stationPush(list(4));
    // Four places instead of three make a different group: the first dialog is closed, then the
    // second is offered.
    expect([state.shown.length, state.closed]).toEqual([2, 1]);
    expect(events).toContainEqual(['MV b_zav_qfppj2vm_mv', { type: '0' }]);
    // The text "false" counts as a withdrawal, just like the boolean; a plain truthiness test
    // would take it for true.
    stationPush({ isPush: 'false' });
    expect([state.closed, c.showInBench, c.stationGroup]).toEqual([2, false, null]);
    done();
  });

  it('a list the page or the queue refused stays pending and is offered again when the page appears', () => {
    const { c, state, events, done } = rig();
    state.admit = false;
    stationPush(list());
    expect([c.showInBench, c.stationGroup !== null]).toEqual([false, true]);
    // Nothing is on screen, so the withdrawal finds no dialog to close and the pending list
    // survives it.
    stationPush({ isPush: 0 });
    expect(c.stationGroup !== null).toBe(true);
    state.admit = true;
    c.onAppearShowStation();
    // One dialog but two view reports, because the refused offer was reported as well.
    expect([state.shown.length, events.filter(([e]) => e === 'MV b_zav_ccjiwbv2_mv').length]).toEqual([1, 2]);
    done();
  });

  it('a shown offer closes the dialog; without a dialog only the click is reported', () => {
    const { state, events, done } = rig();
    ZAVEventBus.getInstance().postEvent(NEW_ORDER_SHOW_EVENT);
    // The click is reported before the check for an open dialog, so it appears even when there is
    // nothing to close.
    expect(events).toEqual([['MC b_zav_qfppj2vm_mv', { type: '1' }]]);
    stationPush(list());
    ZAVEventBus.getInstance().postEvent(NEW_ORDER_SHOW_EVENT);
    expect(state.closed).toBe(1);
    // The order matters: first the click of the new order, then the view report of the closing,
    // with type 0 because code closed the dialog.
    expect(events.slice(-2)).toEqual([
      ['MC b_zav_qfppj2vm_mv', { type: '1' }],
      ['MV b_zav_qfppj2vm_mv', { type: '0' }],
    ]);
    done();
  });

  it.each([
    ['"true"', 'true', true],
    ['1', 1, true],
    ['true', true, true],
    ['"false"', 'false', false],
    ['missing', undefined, false],
  ])('"isPush" %s', (_name, isPush, shows) => {
    const { state, done } = rig();
    // Placed after the spread, so the undefined of the "missing" row overrides the true that
    // list() supplies.
    stationPush({ ...list(), isPush });
    expect(state.shown.length).toBe(shows ? 1 : 0);
    done();
  });

  it('a place that is not text fails the whole list: nothing changes', () => {
    const { c, state, done } = rig();
    // The numeric key 3 makes the parsing throw. handleMessage catches that before stationGroup is
    // assigned, so no half-read list is left behind.
    stationPush(list(2, { pushList: [{ itemName: 'a', itemKey: 3 }] }));
    expect([state.shown.length, c.stationGroup]).toEqual([0, null]);
    // Entries that are null or empty are dropped without failing the list, and a name without a
    // key is enough to stay.
    expect(BenchStationGroup.fromJson({ pushList: [null, {}, { itemName: 'x' }] }).stations.map((s) => s.itemName)).toEqual(['x']);
    done();
  });
});

describe('BenchStationWidget', () => {
  it('confirms only a ticked place: uploads it, closes, and hands the answer to the page', async () => {
    const { host, state, events, done } = rig();
    stationPush(list(5));
    await mount(state.shown[0]);
    expect(screen.getByTestId('station-list').style.height).toBe('265px');
    // Four rows are the last height without scrolling: 4 × 59.
    expect(stationListHeight(4)).toBe(236);
    fireEvent.click(screen.getByTestId('station-confirm'));
    // Nothing is ticked yet, so the button is disabled and the click sends no request.
    expect(host.service.requestsTo(STATION_UPLOAD_PATH)).toHaveLength(0);
    fireEvent.click(screen.getAllByTestId('station-row')[2]);
    await settle();
    fireEvent.click(screen.getByTestId('station-confirm'));
    await settle();
    // Row index 2 is the third place, g3; the scene s1 comes from the group, not from the place.
    expect(host.service.requestsTo(STATION_UPLOAD_PATH).map((r) => r.params)).toEqual([{ feaValue: 'g3', feaKey: 's1' }]);
    expect(events).toContainEqual(['MC b_zav_lpcbjrq5_mc', { poi_name: '门 3' }]);
    expect(events).toContainEqual(['MV b_zav_qfppj2vm_mv', { type: '1' }]);
    // A null answer means the upload succeeded. The dialog was closed exactly once.
    expect([state.closed, state.answers]).toEqual([1, [null]]);
    host.service.route(STATION_UPLOAD_PATH, () => ({ error: { code: 500, description: '服务繁忙' } }));
    // Removes the first dialog from the document; otherwise the row and button queries below would
    // find those of both dialogs.
    cleanup();
    stationPush(list(2));
    await mount(state.shown[1]);
    fireEvent.click(screen.getAllByTestId('station-row')[0]);
    await settle();
    fireEvent.click(screen.getByTestId('station-confirm'));
    await settle();
    // The failed upload reaches the page as the second answer, although its dialog has been
    // dismissed by then.
    expect(state.answers[1]?.description).toBe('服务繁忙');
    done();
  });
});

it("the page refuses while hidden and answers the queue's admission", () => {
  installHostState(createTestHost());
  // The driver must be able to take orders here, or the action would return false before it
  // reached the visibility check under test.
  vi.spyOn(DriverCenter.instance.driver, 'canTakeOrder', 'get').mockReturnValue(true);
  const visible = vi.spyOn(ZAVContainerAdapter.shared, 'contextIsVisiable').mockReturnValue(false);
  let admit = false;
  const show = stationShowAction({ mounted: () => true, context: () => null, showWidget: () => admit, controller: () => null });
  expect(show(null, DialogPriority.compass)).toBe(false);
  visible.mockReturnValue(true);
  // The page is visible now, so this false comes from the queue's showWidget.
  expect(show(null, DialogPriority.compass)).toBe(false);
  admit = true;
  expect(show(null, DialogPriority.compass)).toBe(true);
});
