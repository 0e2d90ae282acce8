// @vitest-environment jsdom
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devGrabHall, GRAB_HALL_SERVICE_PATHS } from '../../../devhost/grab_hall/grab_hall_service';
import { installHostState } from '../../../devhost/host_state';
import { NAVIGATION_CHANNEL, ROUTE_CHANNEL, RouteStackModule } from '../../../devhost/route_stack';
import { createTestHost } from '../../../devhost/test_api';
import { DriverCenter } from '../../drivercenter/driver_center';
import { WorkStatus } from '../../drivercenter/driver_enums';
import { pageUri, workbenchUri } from '../../ui_kit/container_adapter/page_uri';
import { renderRouter } from '../../ui_kit/page/test_page_kit';
import { setWindowMetricsReader } from '../../ui_kit/screen/screen_util';
import { ZAVRDispatchCenter } from '../zavr_dispatch_center';
import { ZAVGrabOrderHallPage } from './grab_hall_page';
import { ZavWorkSettingListenOrderTypePage } from '../worksetting/listen_order_type_page';

const HALL = pageUri('grabOrderHall');
const LISTEN = pageUri('workSettingListenOrderType');
/**
 * Pages are keyed by module, then by page address. The workbench is an empty div that serves as
 * the page under the tested one, so a back step has somewhere to return to.
 */
const TABLE = {
  zav_r_fenn_dispatchcenter: { [HALL]: () => <ZAVGrabOrderHallPage />, [LISTEN]: () => <ZavWorkSettingListenOrderTypePage /> },
  zav_r_fenn_workbench: { [workbenchUri()]: () => <div /> },
};

/**
 * Moves the fake clock inside act, so React has applied the resulting state before the next
 * expectation reads the screen. It works only once open has switched to fake timers.
 */
async function flush(ms = 50) {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

/**
 * Sets up host, service and login state, then opens the page over the workbench. Service overrides
 * such as listenTypes and listError go in before the page opens, because its first request already
 * depends on them.
 */
async function open(uri: string, o: { guide?: boolean; online?: boolean; listenTypes?: unknown[]; listError?: { code: number; description: string } } = {}) {
  const host = installHostState(createTestHost({ platform: 'ios' }));
  const stack = new RouteStackModule();
  host.use(stack);
  const hall = devGrabHall(host);
  if (o.listenTypes) hall.listenTypes = o.listenTypes as never;
  if (o.listError) hall.listError = o.listError;
  // These values live on shared instances and outlast a test, so every open sets login, work
  // status and the guide flag anew.
  DriverCenter.instance.isLogin.value = true;
  DriverCenter.instance.driver.workStatus.value = o.online === false ? WorkStatus.offline : WorkStatus.online;
  ZAVRDispatchCenter.instance.showGrabHallGuide = o.guide ?? false;
  const adapter = await renderRouter(TABLE);
  // The router is rendered on the real clock. From here on time stands still unless flush moves
  // it, which is why the two opens below are not awaited.
  vi.useFakeTimers();
  void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(workbenchUri())}`);
  await flush();
  void adapter.openPage(uri);
  // iOS: the list is asked after the one-shot location has had its 5 s.
  await flush(5500);
  // Filters the recorded calls afresh each time, so a call made after a tap includes that tap's
  // report.
  const stats = (bid: string) => (host.callsOf('statistics') as { bid?: string; custom?: Record<string, unknown> }[]).filter((s) => s.bid === bid);
  return { host, hall, stats };
}

// The tree is unmounted while the test's clock is still in place; then timers, spies and the
// module-wide metrics reader are put back for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setWindowMetricsReader(null);
});

describe('the grab hall page', () => {
  it('offline, a real-time grab asks to go online and sends nothing; a booking order is grabbed all the same', async () => {
    const { host } = await open(HALL, { online: false });
    expect(screen.getAllByTestId('grab-hall-card')).toHaveLength(6);
    const buttons = () => screen.getAllByTestId('grab-hall-grab-button');
    // The first card is a real-time order and the second a booking order; the two clicks in this
    // test rely on that order.
    fireEvent.click(buttons()[0]);
    await flush();
    expect(screen.getByText('您还未出车，是否现在立即出车？')).toBeTruthy();
    // Zero here makes the count of one at the end belong to the booking grab alone.
    expect(host.service.requestsTo(GRAB_HALL_SERVICE_PATHS.grab)).toHaveLength(0);
    fireEvent.click(screen.getByText('取消'));
    // Gives the dialog time to leave before the next button is pressed.
    await flush(500);
    fireEvent.click(buttons()[1]);
    await flush();
    expect(host.service.requestsTo(GRAB_HALL_SERVICE_PATHS.grab)).toHaveLength(1);
  });

  it('a list the service refused with its own error shows the failure view with the service\'s message; its retry lists the orders', async () => {
    // The error stays set on the service, so the retry can succeed only because it is cleared
    // before the click.
    const { hall } = await open(HALL, { listError: { code: 500, description: '服务繁忙，请稍后再试' } });
    expect(screen.getByTestId('zav-fail-message').textContent).toBe('服务繁忙，请稍后再试');
    expect(screen.queryByText('页面加载失败，请')).toBeNull();
    hall.listError = null;
    fireEvent.click(screen.getByText('重新加载'));
    // The retry waits for the location again, as the first load did, so the flush has to exceed
    // those 5 s.
    await flush(6000);
    expect(screen.getAllByTestId('grab-hall-card')).toHaveLength(6);
  });

  it('a refresh whose list is a map shows no 刷新成功, does not empty the hall and keeps its orders shown, with the failure said', async () => {
    const { host } = await open(HALL);
    expect(screen.getAllByTestId('grab-hall-card')).toHaveLength(6);
    // Scripted after the first load, so the hall already holds six orders that the malformed
    // answer could wipe out.
    host.service.script(GRAB_HALL_SERVICE_PATHS.list, { data: { grabOrderList: { a: 1 } } });
    const failures = vi.spyOn(ZAVToaster, 'showFailure');
    fireEvent.click(screen.getByTestId('grab-hall-refresh-more'));
    // Until the answer is in: the refresh's loading goes with it.
    for (let waited = 0; screen.queryByTestId('hover-loading') && waited < 10_000; waited += 100) await flush(100);
    // One more step after the loading has gone, so a toast or an empty view that follows it would
    // be on screen by now.
    await flush(100);
    expect(screen.queryByText('刷新成功')).toBeNull();
    expect(screen.queryByTestId('zav-empty')).toBeNull();
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(screen.getAllByTestId('grab-hall-card')).toHaveLength(6);
    // The second argument of showFailure is the text shown. Comparing the whole list also proves
    // that the failure is told once, not repeated.
    expect(failures.mock.calls.map((c) => String(c[1]))).toEqual(['网络异常，请稍后重试']);
  });

  it('a tab tap reports the tab once; the tab already selected reports nothing', async () => {
    const { stats } = await open(HALL);
    fireEvent.click(screen.getByTestId('grab-hall-tab-0'));
    // Tab 0 is selected from the start, so this tap changes nothing and must leave no report.
    expect(stats('b_zav_q1rwptgb_mc')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('grab-hall-tab-1'));
    await flush();
    // The reported name is the bare one, without the count that the tab title carries.
    expect(stats('b_zav_q1rwptgb_mc').map((s) => s.custom?.['tab_name'])).toEqual(['实时单']);
    // Three of the six orders are real-time ones, and the tip is absent on this tab.
    expect(screen.getAllByTestId('grab-hall-card')).toHaveLength(3);
    expect(screen.queryByTestId('grab-hall-tip')).toBeNull();
  });

  it('a premium card has the gradient, the doubled tag, no gap under the title and a button without text', async () => {
    await open(HALL);
    const premium = screen.getAllByTestId('grab-hall-card').filter((c) => c.dataset['premium'] === 'true');
    // Guards the lookup below: without a premium order in the service's list, the card would be
    // undefined.
    expect(premium.length).toBeGreaterThan(0);
    const card = premium[0];
    expect(card.querySelector('[data-testid="grab-hall-gradient"]')).toBeTruthy();
    expect(card.querySelector('[data-testid="grab-hall-double-tip"]')?.textContent).toBe('已加倍');
    expect(card.querySelector('[data-testid="grab-hall-grab-button"]')?.textContent).toBe('抢加倍');
  });

  it('shows its guide once per version: the button closes it and stores the flag', async () => {
    const { host } = await open(HALL, { guide: true });
    expect(screen.getByTestId('grab-hall-guide')).toBeTruthy();
    // The flag drops as soon as the guide is shown, before any button is pressed, so reopening the
    // hall in the same run would not show it again.
    expect(ZAVRDispatchCenter.instance.showGrabHallGuide).toBe(false);
    fireEvent.click(screen.getByTestId('grab-hall-guide-close'));
    await flush();
    expect(screen.queryByTestId('grab-hall-guide')).toBeNull();
    expect(host.callsOf('setData').length).toBeGreaterThan(0);
  });

  it('the system back closes the guide first, then the hall', async () => {
    const { host } = await open(HALL, { guide: true });
    // The answer is returned, not awaited, until the clock has moved. Awaiting it first could
    // hang, since nothing else advances the fake timers.
    const back = async () => {
      const answer = host.invokeApp(NAVIGATION_CHANNEL, 'popRoute');
      await flush(100);
      return answer;
    };
    await back();
    expect(screen.queryByTestId('grab-hall-guide')).toBeNull();
    // The first back is used up by the guide, so no close reaches the host; the second one finds
    // no guide and closes the page.
    expect(host.callsOf('closePage', ROUTE_CHANNEL)).toHaveLength(0);
    await back();
    expect(host.callsOf('closePage', ROUTE_CHANNEL)).toHaveLength(1);
  });
});

describe('the listen-order-type page', () => {
  // Each row gives the service's types, the lists expected on screen and whether the note appears.
  // The third row tells a missing switch from one that is off: of its three entries only the
  // unlocked one with an explicit false is drawn.
  it.each([
    ['unlocked kinds only: one list, no note', [{ listenOrderTypeName: 'taxiOrder', listenOrderTypeLock: false, listenOrderTypeSwitch: true }], ['listen-type-changeable'], false],
    ['locked kinds only: one list and the note', [{ listenOrderTypeName: 'kuaiOrder', listenOrderTypeLock: true, listenOrderTypeSwitch: true }], ['listen-type-fixed'], true],
    [
      'a locked kind switched off and an unlocked one without a switch are not shown',
      [
        { listenOrderTypeName: 'kuaiOrder', listenOrderTypeLock: true, listenOrderTypeSwitch: false },
        { listenOrderTypeName: 'taxiOrder', listenOrderTypeLock: false },
        { listenOrderTypeName: 'taxiOrder', listenOrderTypeLock: false, listenOrderTypeSwitch: false },
      ],
      ['listen-type-changeable'],
      false,
    ],
  ])('%s', async (_n, types, lists, note) => {
    await open(LISTEN, { listenTypes: types });
    // Filtering a fixed pair of ids keeps the order stable and checks presence and absence in one
    // comparison.
    expect(['listen-type-changeable', 'listen-type-fixed'].filter((id) => screen.queryByTestId(id))).toEqual(lists);
    expect(screen.queryByTestId('listen-type-note') !== null).toBe(note);
    // Each row leaves exactly one entry visible, so one switch also proves that the hidden entries
    // left none behind.
    expect(screen.getAllByRole('switch')).toHaveLength(1);
  });

  it('both groups sit 18 apart; switching the metered fare off posts it, reports type "0" and loads again', async () => {
    const { host, stats } = await open(LISTEN);
    expect(screen.getByTestId('listen-type-gap').style.height).toBe('18px');
    // Reads and writes share one path, so they are told apart by method. Opening the page has
    // already sent reads, hence the count taken before the tap.
    const gets = () => host.service.requestsTo('/v1/driverconfig/listenOrderType').filter((r) => r.method === 'GET').length;
    const before = gets();
    fireEvent.click(screen.getByTestId('listen-type-switch-taxiOrder'));
    await flush(200);
    const posts = host.service.requestsTo('/v1/driverconfig/listenOrderType').filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.params)).toEqual([{ listenOrderTypeName: 'taxiOrder', listenOrderSwitch: false }]);
    expect(stats('b_zav_dm8cer3o_mc').map((s) => s.custom?.['type'])).toEqual(['0']);
    // Exactly one more read: the page loads the list again after the post.
    expect(gets()).toBe(before + 1);
    expect(screen.getByTestId('listen-type-switch-taxiOrder').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByTestId('listen-type-switch-kuaiOrder'));
    await flush(200);
    // Still the single post from the first switch: tapping the locked kind is reported, with type
    // "-999", but changes nothing on the service.
    expect(host.service.requestsTo('/v1/driverconfig/listenOrderType').filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(stats('b_zav_psweijgl_mc').map((s) => s.custom?.['type'])).toEqual(['-999']);
  });

  it('an empty list leaves the body empty, without the question link', async () => {
    await open(LISTEN, { listenTypes: [] });
    // Absence alone would also hold for a page that never loaded; open has already waited past the
    // first load by this point.
    expect(screen.queryByTestId('listen-type-qa')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
  });
});
