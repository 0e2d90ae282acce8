// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { handleTestPlatform } from '../../../devhost/debugkit/test_platform';
import { hostShell } from '../../../devhost/host_state/shell';
import { hostStorage } from '../../../devhost/host_state/storage';
import { ROUTE_CHANNEL, RouteStackModule } from '../../../devhost/route_stack';
import type { DevHost } from '../../../devhost/dev_host';
import { DriverCenter } from '../../drivercenter/driver_center';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { pageUri, workbenchUri } from '../../ui_kit/container_adapter/page_uri';
import { HoverWidget } from '../../ui_kit/hover/hover_widget';
import { Overlay } from '../../ui_kit/hover/overlay';
import { ZAVLoading } from '../../ui_kit/hover/loading';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { renderRouter } from '../../ui_kit/page/test_page_kit';
import { installDebugKitTools } from '../debug_kit_tools';
import { MOCK_LOCATION_KEY } from '../location/location_mock_ext';
import { SELECTED_LOCATION_EVENT } from '../location/mock_location_item';
import { MockCenter } from '../mock_center/mock_center';
import { DEFAULT_NAV_CONFIG_KEY } from '../navigation/nav_mock';
import { debugKitHost } from '../test_debug_kit';
import { MockHomePage } from './mock_home_page';
import { TEST_PLATFORM_HOST_KEY } from './test_order_request';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function flush(ms = 100): Promise<void> {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

async function openHome(setup?: (host: DevHost) => void) {
  const { host } = debugKitHost();
  const stack = new RouteStackModule();
  host.use(stack);
  setup?.(host);
  installDebugKitTools();
  const table: Record<string, Record<string, () => ReactNode>> = {
    zav_r_fenn_debugkit: { [pageUri('debugKitHomePage')]: () => (
        <Overlay>
          <HoverWidget>
            <MockHomePage />
          </HoverWidget>
        </Overlay>
      ),
    },
    zav_r_fenn_workbench: { [workbenchUri()]: () => <div data-testid="home" /> },
  };
  const adapter = await renderRouter(table);
  vi.useFakeTimers();
  void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(workbenchUri())}`);
  await flush();
  void adapter.openPage(pageUri('debugKitHomePage'));
  await flush(1500);
  return { host, stack };
}

const notices = (h: DevHost, name: string) => hostShell(h).notices.filter((n) => n.name === name).map((n) => n.params);
/** How often the app asked the host for the home page (the host brings its one home container forward). */
const homeOpenings = (stack: RouteStackModule) =>
  stack.host!.callsOf('openUrl', ROUTE_CHANNEL).filter((c) => {
    const url = String((c as { url?: unknown }).url);
    return new URLSearchParams(url.slice(url.indexOf('?') + 1)).get('kvf_page') === workbenchUri();
  }).length;
const type = (testId: string, text: string) => fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
const tap = async (testId: string) => {
  fireEvent.click(screen.getByTestId(testId));
  await flush(300);
};
const choose = async (row: string, entry: string) => {
  await tap(row);
  fireEvent.click(screen.getAllByTestId('action-sheet-row').find((r) => r.textContent === entry)!);
  await flush(600);
};

describe('debug kit home page', () => {
  it('stacks the tools as cards, ending with the logout', async () => {
    await openHome();
    expect(screen.getAllByTestId('debug-card')).toHaveLength(14);
    expect(screen.getByText('Mock工具')).toBeTruthy();
    expect(screen.getAllByTestId('debug-card').at(0)!.textContent).toContain('快速创建真实订单');
    expect(screen.getAllByTestId('debug-card').at(-1)!.textContent).toContain('退出登录');
  });

  it('one vendor without the other is flagged once; both set, or both off, are not', async () => {
    const fail = vi.spyOn(ZAVToaster, 'showFail');
    const { host } = await openHome();
    await choose('switch-loc-map', '青图');
    expect(notices(host, 'switchLocTypeMockNotify')).toEqual([{ locType: 1 }]);
    expect(fail.mock.calls.map((c) => c[1])).toEqual(['请同步设置mock导航类型']);
    expect(screen.getByTestId('switch-loc-map-value').textContent).toBe('青图');
    await choose('switch-nav-map', '维莫拉');
    expect(notices(host, 'switchNaviTypeMockNotify')).toEqual([{ naviType: 8 }]);
    expect(fail).toHaveBeenCalledTimes(1);
    await choose('switch-nav-map', '关闭');
    expect(fail.mock.calls.at(-1)![1]).toBe('请同步设置mock导航类型');
    await choose('switch-loc-map', '关闭');
    expect(fail).toHaveBeenCalledTimes(2);
    await choose('switch-nav-map', '青图');
    expect(fail.mock.calls.at(-1)![1]).toBe('请同步设置mock定位类型');
    expect(hostStorage(host).getCache('debugkit_mockLocMapType')).toBeNull();
  });

  it('the mock location card takes a picked point, sends it on save, and switches off', async () => {
    const tip = vi.spyOn(ZAVToaster, 'showTip');
    const { host } = await openHome();
    expect(screen.getByTestId<HTMLInputElement>('mock-location-longitude').value).toBe('116.397128');
    act(() => ZAVEventBus.getInstance().postEvent(SELECTED_LOCATION_EVENT, { longitude: 120.155, latitude: 30.274 }));
    act(() => ZAVEventBus.getInstance().postEvent(SELECTED_LOCATION_EVENT, 'not a map'));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Network' }));
    await tap('mock-location-switch');
    expect(notices(host, 'setMockLocationsNotify')).toEqual([
      { mockType: 2, locations: [{ latitude: 30.274, longitude: 120.155, horizontalAccuracy: 20, verticalAccuracy: 20, randomOffset: 5, provider: 'network' }] },
    ]);
    expect(tip.mock.calls.map((c) => c[1])).toEqual(['mock定位开启']);

    await tap('mock-location-error-switch');
    expect(screen.getByTestId<HTMLInputElement>('mock-location-latitude').value).toBe('0.0');
    expect(notices(host, 'setMockLocationsNotify')).toHaveLength(1);
    await tap('mock-location-save');
    expect(notices(host, 'setMockLocationsNotify').at(-1)).toEqual({ mockType: 2, locations: [{ latitude: 0, longitude: 0 }] });

    type('mock-location-horizontal', 'abc');
    await tap('mock-location-error-switch');
    type('mock-location-horizontal', 'abc');
    await tap('mock-location-save');
    expect(notices(host, 'setMockLocationsNotify')).toHaveLength(2);

    await tap('mock-location-switch');
    expect(notices(host, 'setMockLocationsNotify').at(-1)).toEqual({ mockType: 0 });
    expect(tip.mock.calls.at(-1)![1]).toBe('mock定位关闭');
    expect(hostStorage(host).getCache(MOCK_LOCATION_KEY)).toBeNull();
  });

  it('the card shows the stored mock location with its reals, and the provider', async () => {
    await openHome((host) => hostStorage(host).setCache(MOCK_LOCATION_KEY, JSON.stringify({ latitude: 30, longitude: 120.5, horizontalAccuracy: 20, verticalAccuracy: 20, randomOffset: 5, provider: 'network', isMockError: false })));
    await flush();
    expect(screen.getByTestId<HTMLInputElement>('mock-location-latitude').value).toBe('30.0');
    expect(screen.getByTestId<HTMLInputElement>('mock-location-horizontal').value).toBe('20.0');
    expect(screen.getByRole('button', { name: 'Network' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('the mock navigation card stores mode and speed, and off stores nothing in force', async () => {
    const tip = vi.spyOn(ZAVToaster, 'showTip');
    const { host } = await openHome();
    fireEvent.click(screen.getByRole('button', { name: '模拟偏航' }));
    type('mock-nav-speed', '120');
    await tap('mock-nav-switch');
    expect(JSON.parse(hostStorage(host).getCache(DEFAULT_NAV_CONFIG_KEY) as string) as unknown).toEqual({ nav_config: 2, nav_speed: 120, isAutoChangeZoom: true });
    expect(tip.mock.calls.at(-1)![1]).toBe('模拟导航已开启');
    type('mock-nav-speed', 'fast');
    await tap('mock-nav-save');
    expect(tip).toHaveBeenCalledTimes(1);
    await tap('mock-nav-switch');
    expect(JSON.parse(hostStorage(host).getCache(DEFAULT_NAV_CONFIG_KEY) as string) as unknown).toEqual({ nav_config: null, nav_speed: null, isAutoChangeZoom: true });
    expect(MockCenter.shared.defaultNavConfig).toBeNull();
    expect(tip.mock.calls.at(-1)![1]).toBe('模拟导航已关闭');
  });

  it('test orders: a pick-up order only dismisses the loading, one being driven opens home, a failure toasts', async () => {
    const tip = vi.spyOn(ZAVToaster, 'showTip');
    const dismiss = vi.spyOn(ZAVLoading, 'dismiss');
    let status = 200;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input) => {
      const a = handleTestPlatform('GET', input instanceof Request ? input.url : input.toString());
      return Promise.resolve(new Response(a?.body ?? '', { status: status === 200 ? (a?.status ?? 404) : status }));
    });
    const { stack } = await openHome((host) => {
      hostStorage(host).setCache(TEST_PLATFORM_HOST_KEY, 'tp.devhost.local');
      DriverCenter.instance.driver.updateDriverId('1001');
    });
    await tap('create-order-pickup');
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(homeOpenings(stack)).toBe(0);
    expect(tip.mock.calls.map((c) => c[1])).toEqual([]);
    status = 500;
    await tap('create-order-send');
    expect(tip.mock.calls.at(-1)![1]).toBe('请求失败: statusCode 500');
    expect(homeOpenings(stack)).toBe(0);
    status = 200;
    await tap('create-order-chain');
    await flush(1000);
    expect(homeOpenings(stack)).toBe(1);
  });

  it('the logout button asks the host to log out', async () => {
    const { host } = await openHome();
    await tap('logout-button');
    expect(host.callsOf('logout')).toHaveLength(1);
  });
});
