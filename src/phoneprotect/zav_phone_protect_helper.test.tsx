// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevHost } from '../../devhost/dev_host';
import { installHostState } from '../../devhost/host_state';
import { hostStorage } from '../../devhost/host_state/storage';
import { VirtualPhoneService } from '../../devhost/phoneprotect/virtual_phone_service';
import { createTestHost } from '../../devhost/test_api';
import type { HostPlatformName } from '../platform';
import { HoverWidget } from '../ui_kit/hover/hover_widget';
import { setWindowMetricsReader } from '../ui_kit/screen/screen_util';
import { useViewContext, type ViewContext } from '../ui_kit/screen/view_context';
import { NOTICE_KEY, VIRTUAL_PHONE_PATH, ZAVPhoneProtectHelper } from './zav_phone_protect_helper';

// The rect spy sits on a shared prototype and the fake clock is global, so both must be undone or
// they would leak into the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const PASSENGER = '13812345678';

/**
 * What a test works with: the host records calls such as dialling, the service records virtual
 * number requests, and ctx is the view context passed to the helper.
 */
interface Rig {
  host: DevHost;
  service: VirtualPhoneService;
  ctx: ViewContext;
}

/**
 * The helper takes a view context as an argument, but a hook can only run inside a component. This
 * one reads the context while rendering and hands it out through the object it was given.
 */
function Probe({ into }: { into: { ctx?: ViewContext } }) {
  into.ctx = useViewContext();
  return <div>page</div>;
}

/**
 * Builds one platform's host and a mounted page. Leaving out noticeSeen stores no entry, which is
 * the first-use case; any other value, 0 and 'false' included, is stored as given. The clock is
 * faked first, so the notice delay of 300 ms runs only when a test advances it.
 */
function rig(platform: HostPlatformName, o: { noticeSeen?: unknown } = {}): Rig {
  vi.useFakeTimers();
  const host = installHostState(createTestHost({ platform }));
  const service = new VirtualPhoneService();
  host.use(service);
  // Each platform has its own key for the notice entry, so the value must go under the one the
  // helper will read there.
  if (o.noticeSeen !== undefined) hostStorage(host).setCache(platform === 'ios' ? NOTICE_KEY.ios : NOTICE_KEY.android, o.noticeSeen);
  setWindowMetricsReader(() => ({ size: { width: 375, height: 812 }, padding: { top: 0, bottom: 0, left: 0, right: 0 }, viewInsets: { top: 0, bottom: 0, left: 0, right: 0 }, devicePixelRatio: 2 }));
  // jsdom does no layout and would report empty rectangles; here each element measures the same
  // 375 by 812 as the window metrics above.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, right: 375, bottom: 812, width: 375, height: 812, x: 0, y: 0, toJSON: () => ({}) });
  const into: { ctx?: ViewContext } = {};
  render(
    <HoverWidget>
      <Probe into={into} />
    </HoverWidget>,
  );
  // Tests call the helper directly, outside act. With this flag off React schedules such updates
  // as usual and does not warn about them.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  return { host, service, ctx: into.ctx! };
}

/**
 * The async advance also settles promises between timers, so one call can carry a flow through its
 * cache read, request, answer and dialog.
 */
const advance = (ms = 50) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Several dialogs can be in the tree at once, so the tap goes to the last action bar in document
 * order.
 */
const tap = (name: string) => fireEvent.click(within(screen.getAllByTestId('dialog-action-bar').at(-1)!).getByRole('button', { name }));
const dials = (host: DevHost) => host.callsOf('callTelephone') as { phone: string }[];
/**
 * The host method also takes lines of other origin, so only those with the helper's own prefix are
 * kept.
 */
const logLines = (host: DevHost) => (host.callsOf('varlo') as { log?: string }[]).map((a) => a.log ?? '').filter((l) => l.startsWith('ZAVVirtualPhone-'));

describe('calling the passenger through a virtual number', () => {
  it('first use: the notice 300 ms after the tap, the request only after its button, then the dial dialog (Android)', async () => {
    const { host, service, ctx } = rig('android');
    ZAVPhoneProtectHelper.callPassengerVirtualPhone(ctx, 'K1001', PASSENGER);
    // The two advances bracket the 300 ms delay: at 250 ms the notice must be absent, at 350 ms it
    // must be there.
    await advance(250);
    expect(screen.queryByText('隐私保护提示')).toBeNull();
    await advance(100);
    expect(screen.getByText('隐私保护提示')).toBeTruthy();
    expect(screen.getByText('访问右上角“订单详情”可更改主叫手机号')).toBeTruthy();
    expect(service.requests).toEqual([]);

    tap('我知道了');
    await advance(400);
    expect(hostStorage(host).getCache(NOTICE_KEY.android)).toBe(true);
    // The telephone is empty because a plain call passes null as the calling number, which the
    // helper sends as an empty text.
    expect(service.requests).toEqual([{ orderId: 'K1001', telephone: '' }]);
    expect(screen.getByText('乘客号码')).toBeTruthy();
    expect(screen.getByText('17100001000')).toBeTruthy();
    // On Android the answer only opens a dialog with the number; the dial waits for the tap on its
    // call button.
    expect(dials(host)).toEqual([]);
    tap('呼叫');
    await advance(400);
    expect(dials(host)).toEqual([{ phone: '17100001000' }]);

    // The log line carries the passenger's number masked but for its last four digits.
    expect(logLines(host)).toEqual(['ZAVVirtualPhone-' + JSON.stringify({ order_id: 'K1001', passenger_phone_number: '*******5678', response_virtual_number: '17100001000' })]);

    // Next time the notice is skipped.
    ZAVPhoneProtectHelper.callPassengerVirtualPhone(ctx, 'K1001', PASSENGER);
    // This second call gets through only because the first answer cleared the running flag, and it
    // skips the notice because the button stored true.
    await advance(400);
    expect(screen.queryByText('隐私保护提示')).toBeNull();
    expect(service.requests).toHaveLength(2);
  });

  it('iOS dials at once without the passenger-number dialog', async () => {
    const { host, ctx } = rig('ios', { noticeSeen: true });
    ZAVPhoneProtectHelper.callPassengerVirtualPhone(ctx, 'K1002', PASSENGER);
    await advance(400);
    expect(screen.queryByText('乘客号码')).toBeNull();
    expect(dials(host)).toEqual([{ phone: '17100001000' }]);
  });

  it('a virtual number sent as a whole number is dialled as its digits', async () => {
    const { host, ctx } = rig('ios', { noticeSeen: true });
    // The scripted answer holds a JSON number instead of a text. It must become the text
    // 17100002000 and not count as a missing number, which would open the failure dialog.
    host.service.script(VIRTUAL_PHONE_PATH, { data: { virtualNumber: 17100002000 } });
    ZAVPhoneProtectHelper.callPassengerVirtualPhone(ctx, 'K1002', PASSENGER);
    await advance(400);
    expect(screen.queryByText('号码加载失败')).toBeNull();
    expect(dials(host)).toEqual([{ phone: '17100002000' }]);
  });

  // Each row gives a stored value and whether it skips the notice. The number 1 and the text
  // 'true' read as true; 'yes' and 'x' do not, although both are truthy in JavaScript, so a plain
  // truth test would fail these rows.
  it.each<[string, unknown, boolean]>([
    ['a number that reads as shown', 1, true],
    ['a text that reads as shown', 'true', true],
    ['a text of another kind', 'yes', false],
    ['a text of another kind ("x")', 'x', false],
    ['0', 0, false],
    ['"false"', 'false', false],
  ])('a stored notice value as %s skips the notice only when it reads as shown', async (_k, stored, skipped) => {
    const { service, ctx } = rig('android', { noticeSeen: stored });
    ZAVPhoneProtectHelper.callPassengerVirtualPhone(ctx, 'K1003', PASSENGER);
    await advance(400);
    // Both effects are compared together: a skipped notice gives [true, 1], with the request
    // already sent, and a shown one gives [false, 0], as the request waits for the button.
    expect([screen.queryByText('隐私保护提示') === null, service.requests.length]).toEqual([skipped, skipped ? 1 : 0]);
  });

  // An empty number and a service error differ in the answer but meet in the same branch, since
  // the helper dials only with no error and a non-empty number.
  it.each([
    ['an empty number', 'empty' as const],
    ['a service error', 'error' as const],
  ])('%s shows the failure dialog, dials nothing, and lets the next tap through', async (_k, mode) => {
    const { host, service, ctx } = rig('android', { noticeSeen: true });
    service.mode = mode;
    ZAVPhoneProtectHelper.callPassengerVirtualPhone(ctx, 'K1004', null);
    await advance(400);
    expect(screen.getByText('号码加载失败')).toBeTruthy();
    expect(screen.queryByText('乘客号码')).toBeNull();
    // A null passenger number is logged as an empty text and not masked. The comparison is on the
    // JSON text, so the order of the three fields counts too.
    expect(logLines(host)[0]).toBe('ZAVVirtualPhone-' + JSON.stringify({ order_id: 'K1004', passenger_phone_number: '', response_virtual_number: '' }));
    tap('我知道了');
    await advance(400);
    expect(ZAVPhoneProtectHelper._isFetching).toBe(false);
    service.mode = 'number';
    ZAVPhoneProtectHelper.callPassengerVirtualPhone(ctx, 'K1004', null);
    await advance(400);
    // Two requests prove that the failed flow released the guard. Nothing is dialled even now,
    // because the second flow stops at the Android dialog, whose call button is not tapped.
    expect(service.requests).toHaveLength(2);
    expect(dials(host)).toEqual([]);
  });

  it('a request the host cannot send shows the failure dialog and clears the guard', async () => {
    const { host, ctx } = rig('android', { noticeSeen: true });
    // Without this host method no answer of the service can arrive, so the flow has to end through
    // the failure handling; otherwise the flag would stay set and later taps would be ignored.
    host.removeHostMethod('request');
    ZAVPhoneProtectHelper.callPassengerVirtualPhone(ctx, 'K1005', PASSENGER);
    await advance(400);
    expect(screen.getByText('号码加载失败')).toBeTruthy();
    expect(ZAVPhoneProtectHelper._isFetching).toBe(false);
  });

  // Four taps fall in different phases: the first starts the flow, the second comes before the
  // notice, the third while it is open, and the fourth after its button has started the request.
  // The flag stays set throughout, giving one notice and one request.
  it('taps during a running flow are ignored, also while the notice is on its way', async () => {
    const { service, ctx } = rig('android');
    ZAVPhoneProtectHelper.callPassengerVirtualPhone(ctx, 'K1006', PASSENGER);
    ZAVPhoneProtectHelper.callPassengerVirtualPhone(ctx, 'K1006', PASSENGER);
    await advance(400);
    expect(screen.getAllByText('隐私保护提示')).toHaveLength(1);
    ZAVPhoneProtectHelper.callPassengerVirtualPhone(ctx, 'K1006', PASSENGER);
    tap('我知道了');
    ZAVPhoneProtectHelper.callPassengerVirtualPhone(ctx, 'K1006', PASSENGER);
    await advance(400);
    expect(service.requests).toHaveLength(1);
  });

  // The order id is checked before the flag is set and before the notice entry is read, so not
  // even a cacheValue call may reach the host.
  it.each([null, undefined, ''])('an order id of %j requests nothing', async (id) => {
    const { host, service, ctx } = rig('android', { noticeSeen: true });
    ZAVPhoneProtectHelper.callPassengerVirtualPhone(ctx, id, PASSENGER);
    await advance(400);
    expect(service.requests).toEqual([]);
    expect(host.callsOf('cacheValue')).toEqual([]);
  });
});

describe('changing the calling number', () => {
  it('"确定" is enabled at the 11th digit and calls with the entered number for this request only', async () => {
    const { service, ctx } = rig('android', { noticeSeen: true });
    const result = vi.fn();
    ZAVPhoneProtectHelper.modifyDriverPhone(ctx, 'K2001', PASSENGER, result);
    await advance();
    expect(screen.getByText('更改主叫号码')).toBeTruthy();
    expect(screen.getByText('系统将为此号码生成虚拟号，本次修改仅限当前订单')).toBeTruthy();
    const input = screen.getByTestId<HTMLInputElement>('phone-input');
    const ok = within(screen.getByTestId('dialog-action-bar')).getByRole('button', { name: '确定' });
    // The letters are dropped, leaving 1390000111. That is ten digits, one short of the eleven
    // needed, so the button stays disabled.
    fireEvent.change(input, { target: { value: '1390000abc111' } });
    expect(input.value).toBe('1390000111');
    expect(ok.getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(input, { target: { value: '13900001111' } });
    expect(ok.getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(ok);
    await advance(400);
    expect(result).toHaveBeenCalledWith(true);
    expect(service.requests).toEqual([{ orderId: 'K2001', telephone: '13900001111' }]);
    // Closes the Android call dialog that the answer opened, so the next flow starts from the bare
    // page.
    tap('取消');
    await advance(400);

    ZAVPhoneProtectHelper.callPassengerVirtualPhone(ctx, 'K2001', PASSENGER);
    await advance(400);
    // The entered number went along as an argument of that one flow and is stored nowhere, so a
    // plain call for the same order sends an empty telephone again.
    expect(service.requests[1]).toEqual({ orderId: 'K2001', telephone: '' });
  });

  it('"取消" reports false; an empty order id reports the choice and requests nothing', async () => {
    const { service, ctx } = rig('ios', { noticeSeen: true });
    const result = vi.fn();
    ZAVPhoneProtectHelper.modifyDriverPhone(ctx, 'K2002', PASSENGER, result);
    await advance();
    tap('取消');
    await advance(400);
    expect(result).toHaveBeenLastCalledWith(false);

    // The callback reports true before the order id is looked at, so the choice is reported
    // although no request follows.
    ZAVPhoneProtectHelper.modifyDriverPhone(ctx, '', PASSENGER, result);
    await advance();
    fireEvent.change(screen.getByTestId('phone-input'), { target: { value: '13900001111' } });
    tap('确定');
    await advance(400);
    expect(result).toHaveBeenLastCalledWith(true);
    expect(service.requests).toEqual([]);
  });
});
