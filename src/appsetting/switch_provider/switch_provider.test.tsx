// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SWITCH_SERVICE_PATHS } from '../../../devhost/appsetting_switch/switch_service';
import type { DevHost } from '../../../devhost/dev_host';
import { locationPlayer } from '../../../devhost/host_state/location';
import { recordWireCalls } from '../../platform/codec/test/wire_types';
import { Provider } from '../../drivercenter/driver_records';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { SWITCH_PROVIDER_SUCCESS, SwitchProviderPage, providerStatus } from './switch_provider_page';
import { flushTimers, homeOpenings, openSettingsPage } from './test_switch_kit';

// openSettingsPage switches to fake timers, so the real ones come back here; otherwise the next
// test would set up its host and router on a frozen clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The setup hook runs on the host before the page opens, which makes it the place for state the
 * very first request must meet. The extra 300 ms lets requests started on load be answered.
 */
const open = async (params: Record<string, unknown> = {}, setup?: (h: DevHost) => void) => {
  const opened = await openSettingsPage({ switchProvider: () => <SwitchProviderPage /> }, 'switchProvider', params, { setup });
  await flushTimers(300);
  return opened;
};
/**
 * The tick is started but not awaited, because under fake timers whatever it waits for moves on
 * only during the flush that follows.
 */
const tickLocation = async (host: DevHost) => {
  void (host.state.get('location') as { tick(): Promise<void> }).tick();
  await flushTimers(400);
};
/**
 * Keeps the order of the requests, so comparing the array also checks that the city check comes
 * before the list. The recorded paths carry no leading slash, unlike those in SWITCH_PATHS.
 */
const paths = (host: DevHost) => host.service.requests.map((r) => r.path).filter((p) => p.startsWith('v2/driver'));
const rowNames = () => screen.getAllByTestId('provider-name').map((n) => n.textContent);
/**
 * Takes the first row whose text contains the name; a name that is not listed leaves undefined,
 * and the click then fails the test.
 */
const tapRow = async (name: string) => {
  fireEvent.click(screen.getAllByTestId('provider-row').find((r) => r.textContent?.includes(name))!);
  await flushTimers(400);
};

describe('provider switch page', () => {
  it('the city check sends a location on whole degrees as reals', async () => {
    const { host } = await open();
    // placeAt takes longitude first: [116, 40] arrives at the service as latitude 40 and longitude
    // 116.
    locationPlayer(host).placeAt([116, 40]);
    const wire = recordWireCalls();
    await tickLocation(host);
    expect(wire.paramsTo(SWITCH_SERVICE_PATHS.checkCity)).toEqual([{ latitude: 6, longitude: 6 }]);
    // The service sees equal numbers whether or not they were sent as reals, so the wire record
    // above is what proves the type.
    expect(host.service.requestsTo(SWITCH_SERVICE_PATHS.checkCity)[0].params).toEqual({ latitude: 40, longitude: 116 });
  });

  it('without a city it locates, checks the city, then lists joined and to-join platforms with their states', async () => {
    const { host } = await open();
    await tickLocation(host);

    expect(paths(host)).toEqual([SWITCH_SERVICE_PATHS.checkCity, SWITCH_SERVICE_PATHS.providers]);
    // The page was opened without settings: 100100 can only come from the city check's answer, and
    // '1' is the page's own default.
    expect(host.service.requestsTo(SWITCH_SERVICE_PATHS.providers)[0].params).toEqual({ cityId: 100100, showDefaultRegister: '1' });
    expect(screen.getAllByTestId('provider-section').map((s) => s.textContent)).toEqual(['已入驻平台', '待入驻平台']);
    expect(rowNames()).toEqual(['顺达出行', '城运约车', '捷途网约车', '安行出行', '快步出行']);
    expect(screen.getByTestId('provider-location').textContent).toBe('青澜市');
    // Five rows give three status texts, since a row whose status is null draws no status element.
    // The DOM reports colours as rgb, so '#005ade' reads back as rgb(0, 90, 222).
    expect(screen.getAllByTestId('provider-status').map((s) => [s.textContent, s.style.color])).toEqual([
      ['去入驻', 'rgb(0, 90, 222)'],
      ['审核中', 'rgb(161, 108, 0)'],
      ['审核未通过', 'rgb(221, 52, 41)'],
    ]);
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });

  it('the platform in service only toasts; another asks first, then switches, opens home and announces it', async () => {
    const toast = vi.spyOn(ZAVToaster, 'show');
    const heard: unknown[] = [];
    // The id is passed as text on purpose. It is read as the number 100100, so the city is known
    // and the list is the only request, with no city check before it.
    const { host, service, stack } = await open({ cityId: '100100', cityName: '青澜市' });
    // A missing payload is noted as 'none', so the later comparison proves both that the event
    // came once and that it carried nothing.
    ZAVEventBus.getInstance().register(SWITCH_PROVIDER_SUCCESS, (p) => heard.push(p ?? 'none'));
    expect(paths(host)).toEqual([SWITCH_SERVICE_PATHS.providers]);
    await tapRow('顺达出行');
    expect(toast).toHaveBeenCalledWith(expect.anything(), '正在服务该平台，不需切换');
    expect(screen.queryByText('是否切换到选定的服务平台？')).toBeNull();
    await tapRow('城运约车');
    expect(screen.getByText('是否切换到选定的服务平台？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '是' }));
    await flushTimers(600);
    // driverId and customerId both belong to the tapped platform's record, while cityId is the
    // page's current city.
    expect(host.service.requestsTo(SWITCH_SERVICE_PATHS.select)[0].params).toEqual({ driverId: 7002, customerId: 102, cityId: 100100 });
    expect(service.usedProviderId).toBe(102);
    expect(homeOpenings(stack)).toBe(1);
    expect(heard).toEqual(['none']);
    // The bus is a shared instance, and a later test switches successfully too, so the listener
    // must not outlive this one.
    ZAVEventBus.getInstance().clearAll(SWITCH_PROVIDER_SUCCESS);
  });

  it('hideNavBack=1&switchVerify=0: no back, the system back stays, a tap switches at once; an error toasts', async () => {
    const toast = vi.spyOn(ZAVToaster, 'show');
    const { host, service, stack } = await open({ hideNavBack: '1', switchVerify: '0', cityId: 100100, cityName: '青澜市' });
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    // With the back button hidden, the system back must leave the page in place as well; the list
    // is looked for again after 500 ms.
    void stack.back();
    await flushTimers(500);
    expect(screen.getByTestId('provider-list')).toBeTruthy();
    service.switchFailure = { code: 5001, description: '切换失败，请稍后再试' };
    await tapRow('捷途网约车');
    expect(toast).toHaveBeenCalledWith(expect.anything(), '切换失败，请稍后再试');
    expect(homeOpenings(stack)).toBe(0);
    // Clearing the failure lets the same row be tapped again: two select requests in all, of which
    // only the second opens home.
    service.switchFailure = null;
    await tapRow('捷途网约车');
    expect(host.service.requestsTo(SWITCH_SERVICE_PATHS.select)).toHaveLength(2);
    expect(homeOpenings(stack)).toBe(1);
  });

  it('a city id that is no number makes it locate; a new city reloads with showDefaultRegister 0, the same city changes nothing', async () => {
    // 'abc' turns into id 0, and a name alone does not make the city known, so nothing is
    // requested until a location arrives.
    const { host, stack } = await open({ cityId: 'abc', cityName: '青澜市' });
    expect(paths(host)).toEqual([]);
    await tickLocation(host);
    expect(paths(host)).toEqual([SWITCH_SERVICE_PATHS.checkCity, SWITCH_SERVICE_PATHS.providers]);
    fireEvent.click(screen.getByTestId('provider-location'));
    // The kit delays the city pick by 200 ms, so after 100 ms the picker is still the top
    // container and its address can be read. The 800 ms flush further down lets the choice come
    // back.
    await flushTimers(100);
    expect(stack.containers.at(-1)?.url).toBe('/r/fe/selectCity?sr=D01&locateCityId=100100&locateCityName=%E9%9D%92%E6%BE%9C%E5%B8%82');
    await flushTimers(800);
    expect(host.service.requestsTo(SWITCH_SERVICE_PATHS.providers).at(-1)?.params).toEqual({ cityId: 100200, showDefaultRegister: '0' });
    expect(rowNames()).toEqual(['程远出行', '畅行约车']);
    expect(screen.getByTestId('provider-location').textContent).toBe('岚川市');
    // Repeats the city already shown. The count stays at two: one list for 100100 and one for
    // 100200.
    void host.callApp('selectChangeCity', { cityId: 100200, cityName: '岚川市' });
    await flushTimers(300);
    expect(host.service.requestsTo(SWITCH_SERVICE_PATHS.providers)).toHaveLength(2);
  });

  it('a list error shows the failure view and its retry fetches again; no joined platform starts with the to-join block', async () => {
    const { host, service } = await open({ cityId: 100300, cityName: '鹿鸣市' }, (h) => {
      // Has to be set before the page opens, since the list is requested as soon as it loads.
      (h.state.get('switchService') as { listFailure: number | null }).listFailure = 500;
    });
    expect(screen.getByText('重新加载')).toBeTruthy();
    service.listFailure = null;
    fireEvent.click(screen.getByText('重新加载'));
    await flushTimers(600);
    expect(host.service.requestsTo(SWITCH_SERVICE_PATHS.providers)).toHaveLength(2);
    expect(screen.getAllByTestId('provider-section').map((s) => s.textContent)).toEqual(['待入驻平台']);
    expect(screen.queryAllByTestId('provider-divider')).toEqual([]);
    // A lone row is first and last at once, so all four corners are rounded and no divider is
    // drawn.
    expect(screen.getByTestId('provider-row').style.borderRadius).toBe('13px 13px 13px 13px');
  });

  it('status text only for the states that call for one', () => {
    const p = (reg: number, audit: number) => new Provider({ providerRegStatus: reg, providerAuditStatus: audit, providerAuditStatusDescribe: 'd' });
    // The first two pairs differ only in the register status, which decides whether a passed audit
    // (0) shows a text. Audits 1 and 2 show theirs whatever that status is, and 3 and 9 show none.
    expect([p(1, 0), p(0, 0), p(0, 1), p(1, 2), p(1, 3), p(0, 9)].map((x) => providerStatus(x)?.color ?? null)).toEqual(['#005ade', null, '#a16c00', '#dd3429', null, null]);
  });
});
