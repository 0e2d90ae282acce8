// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHostState } from '../../../devhost/host_state';
import { createTestHost, settle } from '../../../devhost/test_api';
import { DriverCenter } from '../../drivercenter/driver_center';
import { WorkStatus } from '../../drivercenter/driver_enums';
import { reportLocation } from '../../drivercenter/test_kit';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { PushMessageDispatcher } from '../../plugins/push/push_message_dispatcher';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { DialogPriority } from '../dialog_queue/dialog_priority';
import { BenchStationController } from '../station/bench_station_controller';
import { COMPASS_CALLBACK_PATH, CompassController } from './compass_controller';
import type { CompassMessage } from './compass_message';
import { compassDismissAction } from './compass_page_actions';
import { wireTypes } from '../../platform/codec/test/wire_types';
import { debugConsoleLines } from '../../platform/console';

afterEach(cleanup);

/** Draws a card and lets its code load. */
async function mount(view: ReactNode) {
  // Rendering starts the lazy load of the card. Importing the same module inside act then lets
  // React finish the swap to the loaded card before the test queries the screen.
  render(<>{view}</>);
  await act(async () => void (await import('./compass_views')));
}

/**
 * Builds a push whose message is a JSON text. The controller accepts only a map there, so the text
 * has to be decoded before its handler runs. Passing null leaves out the "data" level, and
 * `o.extra` replaces the whole extra.
 */
const push = (data: Record<string, unknown> | null, o: { extra?: unknown } = {}) => ({
  title: '新调度',
  content: '请前往',
  extra: o.extra !== undefined ? o.extra : { messageDataType: 'Dispatch', message: JSON.stringify(data === null ? {} : { data }) },
});

/**
 * Installs a fresh host and registers a controller whose callbacks only record. Cards land in
 * `shown` and closes in `dismissed`, while `acks` reads the callback requests anew at each call,
 * so it also sees later ones.
 */
function rig(o: { online?: boolean } = {}) {
  const host = installHostState(createTestHost());
  host.service.route(COMPASS_CALLBACK_PATH, () => ({ data: {} }));
  // The driver is a shared singleton, so the status is set on each call instead of relying on what
  // an earlier test left there.
  DriverCenter.instance.driver.workStatus.value = o.online === false ? WorkStatus.offline : WorkStatus.online;
  const shown: { view: ReactNode; priority: DialogPriority }[] = [];
  const dismissed: [DialogPriority, boolean, CompassMessage | null][] = [];
  const c = new CompassController(
    (view, priority) => shown.push({ view, priority }),
    (p, n, m) => dismissed.push([p, n, m]),
  );
  c.registerPushMessageHandler();
  return { host, c, shown, dismissed, acks: () => host.service.requestsTo(COMPASS_CALLBACK_PATH).map((r) => r.params) };
}

describe('CompassController', () => {
  it('acknowledges every push with the last location, and shows the card only to an online driver', async () => {
    const { host, c, shown, acks } = rig({ online: false });
    ZAVLocationAdapter.shared.init();
    // No location has been reported yet, so the acknowledgement falls back to 0 for both
    // coordinates, written as 0.0. The offline driver still acknowledges but gets no card.
    PushMessageDispatcher.instance.dispatch(push({ messageId: 'm1', guaranteeFlag: 5, lat: 39.9, lng: 116 }));
    await settle();
    expect(acks()).toEqual([{ callbackType: 5, pushMsgId: 'm1', messageType: 'Dispatch', jsonMsg: '{longitude: 0.0, latitude: 0.0}' }]);
    expect(shown).toHaveLength(0);
    await reportLocation(host, 39.915, 116.4);
    await settle();
    // Going online affects later pushes only: m1 is not shown afterwards, so `shown` holds the
    // single card of m2.
    DriverCenter.instance.driver.workStatus.value = WorkStatus.online;
    PushMessageDispatcher.instance.dispatch(push({ messageId: 'm2', guaranteeFlag: 5, lat: 39.9, lng: 116.3, poi: '青澜站', endArriveTime: '18:30', remainingTime: '25' }));
    await settle();
    expect(acks()[1]['jsonMsg']).toBe('{longitude: 116.4, latitude: 39.915}');
    expect(shown.map((s) => s.priority)).toEqual([DialogPriority.compass]);
    expect(c.lastMessage).toMatchObject({ poi: '青澜站', lat: 39.9, lng: 116.3, hasCoordinates: true });
    c.unregisterPushMessageHandler();
  });

  it.each([
    ['no data level', null, -1, ''],
    ['an unknown flag', { guaranteeFlag: 3, messageId: 'x' }, 3, 'x'],
  ])('%s: acknowledged, no card', async (_name, data, flag, id) => {
    // The driver is online here, so the missing card comes from the flag alone. Without a data
    // level the flag reads as -1 and the id as an empty text; flag 3 is acknowledged as sent but
    // has no handler.
    const { shown, acks } = rig();
    PushMessageDispatcher.instance.dispatch(push(data));
    await settle();
    expect(acks()).toEqual([expect.objectContaining({ callbackType: flag, pushMsgId: id })]);
    expect(shown).toHaveLength(0);
  });

  it('a value of the wrong type ends that push at its step, and the other handlers still get the push', async () => {
    const { shown, acks } = rig();
    const station = new BenchStationController({ onShow: () => true, onDismiss: null, onModuleClick: vi.fn(), onModuleView: vi.fn() });
    station.registerPushMessageHandler();
    const spy = vi.spyOn(station, 'handleMessage');
    // The text '5' fails while the flag is read, which is before the acknowledgement, so this push
    // leaves no request at all.
    PushMessageDispatcher.instance.dispatch(push({ guaranteeFlag: '5' }));
    // The flag is valid here, so the acknowledgement goes out; the text '39.9' then fails during
    // conversion, before the card is shown. That explains one acknowledgement and no cards.
    PushMessageDispatcher.instance.dispatch(push({ guaranteeFlag: 5, lat: '39.9' }));
    await settle();
    expect(acks().map((a) => a['callbackType'])).toEqual([5]);
    expect(shown).toHaveLength(0);
    // The number 7 as subTitle is a wrong type for the station's handler. The spy counts calls
    // over all three pushes, so a count of 1 also shows that the two Dispatch pushes did not reach
    // the station.
    PushMessageDispatcher.instance.dispatch({ title: 't', extra: { messageDataType: 'StationDriverloc', message: JSON.stringify({ data: { isPush: true, subTitle: 7 } }) } });
    expect(spy).toHaveBeenCalledTimes(1);
    station.unregisterPushMessageHandler();
  });
});

describe('compass cards', () => {
  // Each half of the line stands or falls alone. With "-5" the minutes are dropped and the time
  // stays; with "25:99" the time is dropped and the 25 minutes stay. The dropped value is reported
  // once as bad input.
  it.each<[string, unknown, unknown, string, string[]]>([
    ['a time and minutes as texts', '18:30', '25', '请 18:30 前到达(剩25分钟)', []],
    ['minutes as a number', '18:30', 25, '请 18:30 前到达(剩25分钟)', []],
    ['minutes that are NaN', '18:30', 'NaN', '请 18:30 前到达', ['[bad input] dispatch pop-up remainingTime: "NaN" is no duration in minutes']],
    ['negative minutes', '18:30', '-5', '请 18:30 前到达', ['[bad input] dispatch pop-up remainingTime: "-5" is no duration in minutes']],
    ['no time of day', '25:99', '25', '(剩25分钟)', ['[bad input] dispatch pop-up endArriveTime: "25:99" is no time of day']],
  ])('the dispatch pop-up with %s', async (_n, endArriveTime, remainingTime, line, bad) => {
    const { shown } = rig();
    PushMessageDispatcher.instance.dispatch(push({ guaranteeFlag: 5, lat: 30.5, lng: 120.25, poi: 'P', endArriveTime, remainingTime }));
    await settle();
    expect(shown).toHaveLength(1);
    await mount(shown[0].view);
    expect(screen.getByTestId('compass-dispatch-time').textContent).toBe(line);
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input]'))).toEqual(bad);
  });

  it('the dispatch card counts down and navigates at 0 without a click report; a cancel at 1 navigates never', async () => {
    // The fake clock has to be in place before the card mounts, or its countdown would run on real
    // timers that the test cannot advance.
    vi.useFakeTimers();
    const { host, shown, dismissed } = rig();
    PushMessageDispatcher.instance.dispatch(push({ guaranteeFlag: 5, lat: 30.5, lng: 120.25, poi: 'P' }));
    // No settling is needed before this: the controller handles a push synchronously, so the card
    // is in `shown` as soon as dispatch returns.
    await mount(shown[0].view);
    expect(screen.getByTestId('compass-countdown').textContent).toBe('5秒');
    await act(async () => void (await vi.advanceTimersByTimeAsync(4000)));
    expect(screen.getByTestId('compass-countdown').textContent).toBe('1秒');
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    // The count goes 5, 4, 3, 2, 1 and closes on the fifth second. The navigate argument is true
    // because the push gave both coordinates.
    expect(dismissed).toEqual([[DialogPriority.compass, true, expect.objectContaining({ lat: 30.5, lng: 120.25 })]]);
    // This id is the one the reporter sends for a click on the navigate button, so an empty list
    // shows that the automatic navigation is not counted as a click.
    const clicks = () => host.callsOf('statistics').filter((s) => (s as Record<string, unknown>)['bid'] === 'b_u5cgoudc');
    expect(clicks()).toHaveLength(0);
    cleanup();
    PushMessageDispatcher.instance.dispatch(push({ guaranteeFlag: 5, lat: 1, lng: 2 }));
    await mount(shown[1].view);
    await act(async () => void (await vi.advanceTimersByTimeAsync(4000)));
    fireEvent.click(screen.getByTestId('compass-cancel'));
    cleanup();
    // One second was left at the cancel, so three more seconds would run past 0 if the timer were
    // still alive. The slice skips the first card's close and must hold the cancel alone.
    await act(async () => void (await vi.advanceTimersByTimeAsync(3000)));
    expect(dismissed.slice(1)).toEqual([[DialogPriority.compass, false, null]]);
    vi.useRealTimers();
  });

  it('a dispatch card without coordinates closes without navigating; a punch-in card closes itself after 5 ticks', async () => {
    vi.useFakeTimers();
    const { shown, dismissed } = rig();
    PushMessageDispatcher.instance.dispatch(push({ guaranteeFlag: 5, poi: 'P' }));
    await mount(shown[0].view);
    // The navigate button is pressed, yet the close carries false, because the handler passes on
    // whether the message has coordinates instead of the fact of the click.
    fireEvent.click(screen.getByTestId('compass-navigate'));
    // The third argument is left out of the comparison: this path hands over the message itself,
    // not null as a plain close does.
    expect(dismissed[0].slice(0, 2)).toEqual([DialogPriority.compass, false]);
    cleanup();
    // Flag 1 selects the punch-in card, whose only callback is the plain close. Running out after
    // five seconds therefore gives false and null, never a navigation.
    PushMessageDispatcher.instance.dispatch(push({ guaranteeFlag: 1 }));
    await mount(shown[1].view);
    await act(async () => void (await vi.advanceTimersByTimeAsync(5000)));
    expect(dismissed[1]).toEqual([DialogPriority.compass, false, null]);
    vi.useRealTimers();
  });

  it.each([
    ['whole coordinates', { lat: 30, lng: 120 }],
    // A card without coordinates opens with 0.0 and 0.0.
    ['no coordinates', { lat: 0.0, lng: 0.0 }],
  ])('the heat navigation page gets %s as reals', (_n, at) => {
    installHostState(createTestHost());
    const opened: Record<string, unknown>[] = [];
    const dismiss = compassDismissAction({ dismissDialog: () => undefined, openPage: (_u, p) => opened.push(p) });
    vi.spyOn(ZAVContainerAdapter.shared, 'currentPageName', 'get').mockReturnValue('velmorazavr://kvfenn/workbench');
    // The cast is enough because the action reads nothing but lat and lng from the message. The
    // assertion compares wire types, not values, so whole numbers such as 30 and 0 must be marked
    // as reals just like fractions.
    dismiss(DialogPriority.compass, true, at as CompassMessage);
    expect(opened.map(wireTypes)).toEqual([{ lat: 6, lng: 6 }]);
  });

  it("the page's close: navigation only in front and on the home page", () => {
    installHostState(createTestHost());
    const opened: [string, Record<string, unknown>][] = [];
    const closed: DialogPriority[] = [];
    const dismiss = compassDismissAction({ dismissDialog: (p) => closed.push(p), openPage: (u, p) => opened.push([u, p]) });
    const adapter = ZAVContainerAdapter.shared;
    const page = vi.spyOn(adapter, 'currentPageName', 'get').mockReturnValue('velmorazavr://kvfenn/workbench');
    const message = { lat: 1.5, lng: 2.5 } as CompassMessage;
    dismiss(DialogPriority.compass, true, message);
    expect(opened).toEqual([['velmorazavr://kvfenn/zavHeatNav', { lat: 1.5, lng: 2.5 }]]);
    // Still on the home page but in the background, so only the foreground check can stop the
    // navigation here.
    vi.spyOn(adapter, 'isForeground', 'get').mockReturnValue(false);
    dismiss(DialogPriority.compass, true, message);
    vi.spyOn(adapter, 'isForeground', 'get').mockReturnValue(true);
    // The foreground is restored first, which leaves the page name as the one reason for not
    // navigating.
    page.mockReturnValue('velmorazavr://kvfenn/other');
    dismiss(DialogPriority.compass, true, message);
    // Three calls give three closed dialogs but one opened page: the dialog is closed before the
    // checks run.
    expect([opened.length, closed.length]).toEqual([1, 3]);
  });
});
