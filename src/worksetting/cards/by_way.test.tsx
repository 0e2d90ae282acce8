// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { poiSearchOf } from '../../../devhost/worksetting/poi_search';
import { PREFERENCE_PATHS, type WorkSettingServiceState } from '../../../devhost/worksetting/work_setting_service';
import { debugConsoleLines } from '../../platform/console';
import { setWindowMetricsReader } from '../../ui_kit/screen/screen_util';
import { RealtimeListenOrderBean } from '../models/work_setting_models';
import { clicks, flush, logs, openSettings, voices } from '../test_kit';
import { getDirectContent } from './by_way_order_widget';
import { RealtimeListenOrderCardViewModel } from './realtime_card_view_model';

// Puts back what a test may leave behind for the next one: the mounted tree, the timers, the
// mocks, and the window metrics reader, which is set through a module function and so outlives any
// component.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setWindowMetricsReader(null);
});

/**
 * Returns the live settings object of the service, not a copy. Tests therefore use it in both
 * directions: to seed state through the `service` option and, as in the areas test, to read what a
 * write left there.
 */
const realtime = (s: WorkSettingServiceState) => s.preferences['realtimeListenOrder'] as Record<string, Record<string, unknown>>;
const destinationField = () => screen.getByTestId('ws-by-way-order-field');
const areaField = () => screen.getByTestId('ws-by-way-area-field');
/**
 * Recorded in call order, so `at(-1)` is the latest flag written.
 */
const flags = (host: Parameters<typeof voices>[0]) => host.callsOf('setData') as { androidKey: string; newValue: unknown }[];

describe('by-way destination', () => {
  // The last column is the number of "[bad input]" console lines expected. A count of 3 is drawn
  // as "3" with no line; -3 yields no figure, so the row falls back to "--" and one line is
  // logged.
  it.each<[string, unknown, string, number]>([
    ['a count of times', 3, '3', 0],
    ['a negative count shows none', -3, '--', 1],
  ])('the times left: %s', async (_n, remainTimes, shown, bad) => {
    await openSettings({ service: (s) => (realtime(s)['byWayOrder']['remainTimes'] = remainTimes) });
    expect(screen.getByTestId('ws-by-way-remain').textContent).toBe(`今天您还可使用顺路目的地功能 ${shown} 次`);
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input] by-way destination remainTimes'))).toHaveLength(bad);
  });

  it('the price rule dialog first; "不再提示" is stored at once; "继续设置" opens the search, whose pick is written, patched and spoken; clearing speaks "清除"', async () => {
    const { host, writes, stack } = await openSettings();
    expect(screen.getByTestId('ws-by-way-remain').textContent).toBe('今天您还可使用顺路目的地功能 3 次');
    fireEvent.click(destinationField());
    // The tap first awaits two flag reads from the host, so no dialog exists until pending work
    // has run.
    await flush(300);
    expect(screen.getByTestId('ws-price-rule-dialog')).toBeTruthy();
    fireEvent.click(screen.getByTestId('ws-no-more-remind-check'));
    await flush();
    // Checked before either dialog button is pressed, which pins the flag to the tick of the box
    // and not to the way the dialog is closed.
    expect(flags(host).at(-1)).toMatchObject({ androidKey: 'scene_direct_order_price_url', newValue: true });
    fireEvent.click(screen.getByText('继续设置'));
    await flush(100);
    const search = stack.containers.find((c) => c.url.includes('zavPoiSearch'));
    expect(search?.pageInfo?.data).toMatchObject({ from: '0', mapProvider: '1' });
    // The write waits for one fresh location (the adapter's fallback answers within 5 s).
    await flush(5600);
    // The first write must carry the place the search page handed out, compared by value with that
    // pick. `destType` 1 is the kind the view model held, since the search answer has none.
    const write = writes(PREFERENCE_PATHS.byWayOrder)[0].params;
    const pick = poiSearchOf(host).picks[0].payload as { id: string; displayName: string; coordinate: { lat: number; lng: number } };
    expect(write).toMatchObject({ id: pick.id, displayName: pick.displayName, byWayOrderLatitude: pick.coordinate.lat, destType: 1 });
    expect(voices(host).at(-1)).toEqual(['设置顺路目的地成功', '00058', '3-1-1']);
    expect(destinationField().textContent).toBe(pick.displayName);
    expect(screen.getByTestId('ws-by-way-type-1').getAttribute('data-selected')).toBe('true');
    // Changing the kind sends the same place again with another `destType`; the id check shows
    // that the place is not lost on the way.
    fireEvent.click(screen.getByTestId('ws-by-way-type-3'));
    await flush(100);
    expect(writes(PREFERENCE_PATHS.byWayOrder).at(-1)!.params).toMatchObject({ id: pick.id, destType: 3 });
    expect(screen.getByTestId('ws-by-way-type-3').getAttribute('data-selected')).toBe('true');
    fireEvent.click(screen.getByTestId('ws-by-way-order-field-clear'));
    await flush(100);
    // Clearing blanks the place with empty strings and zeros, yet `destType` stays 3, the kind
    // chosen just before. The two kind options then disappear because they are drawn for a set
    // destination.
    expect(writes(PREFERENCE_PATHS.byWayOrder).at(-1)!.params).toMatchObject({ id: '', displayName: '', address: '', byWayOrderLatitude: 0, byWayOrderLongitude: 0, destType: 3 });
    expect(voices(host).at(-1)).toEqual(['清除顺路目的地成功', '00009', '3-1-1']);
    expect(destinationField().getAttribute('data-filled')).toBe('false');
    expect(screen.queryByTestId('ws-by-way-type-1')).toBeNull();
    // `arrayContaining` ignores order and extra reports, so this asserts presence and nothing
    // about sequence.
    expect(clicks(host).map((c) => c.bid)).toEqual(expect.arrayContaining(['b_zav_w3e9dmpf_mv', 'b_zav_1mmz4hzk_mc', 'b_zav_wcvifb09_mc', 'b_tkyd8dpe', 'b_zav_q23n8opo_mc']));
  });

  it('a place search answer that this row did not ask for is not its pick', async () => {
    const { host, writes } = await openSettings();
    // No search was opened here. The first payload is a complete place and would pass the check
    // for id and name, so what stops it is the row's `searching` flag; the empty payload is the
    // other shape a handler must ignore. Both calls are started, then awaited after the flush, so
    // that pending work can run in between.
    const sent = Promise.all([host.callApp('poiSearchUpdate', { id: 'p1', displayName: 'X', address: 'Y', coordinate: { lat: 39.9, lng: 116.4 } }), host.callApp('poiSearchUpdate', {})]);
    await flush(100);
    await sent;
    expect(writes(PREFERENCE_PATHS.byWayOrder)).toHaveLength(0);
  });

  it('with areas chosen the conflict dialog comes first and a second dialog is not shown; "暂不设置" opens nothing', async () => {
    const { host, stack } = await openSettings({
      // One chosen area is enough for the destination row to find the other setting in use and ask
      // about the conflict.
      service: (s) => (realtime(s)['byWayArea']['chosenAreaList'] = [{ areaLabelKey: 'area_1', areaLabelName: '星河片区' }]),
    });
    fireEvent.click(destinationField());
    await flush(300);
    expect(screen.getByTestId('ws-conflict-dialog').textContent).toBe('顺路区域和顺路目的地不能同时设置，设置顺路目的地后，将自动关闭顺路区域');
    fireEvent.click(areaField());
    await flush(300);
    expect(screen.getAllByText('提示')).toHaveLength(1);
    // The areas row did report its tap, so the second tap got through `beforeByWayChoice` as far
    // as the choice of dialog. The single "提示" title above is thus due to a dialog already being
    // open, not to a lost click.
    expect(clicks(host).filter((c) => c.bid === 'b_zav_zdf7m1f3_mc')).toHaveLength(1);
    fireEvent.click(screen.getByText('暂不设置'));
    await flush(400);
    // Cancelling reports the button and ends there; `go` hangs on the continue button alone.
    expect(stack.containers.some((c) => c.url.includes('zavPoiSearch'))).toBe(false);
    expect(clicks(host).find((c) => c.bid === 'b_zav_c1jatbjr_mc')).toMatchObject({ custom: { source: 2, button_name: '暂不设置' } });
  });

  it('with both flags set the search opens at once', async () => {
    const { stack } = await openSettings();
    fireEvent.click(destinationField());
    await flush(300);
    // Ticking stores the price rule flag even though the dialog is then cancelled. The flags are
    // read anew on each tap, so the second tap finds it set, and with no area chosen there is no
    // conflict to ask about either.
    fireEvent.click(screen.getByTestId('ws-no-more-remind-check'));
    fireEvent.click(screen.getByText('暂不设置'));
    await flush(400);
    fireEvent.click(destinationField());
    await flush(300);
    expect(screen.queryByTestId('ws-price-rule-dialog')).toBeNull();
    expect(stack.containers.some((c) => c.url.includes('zavPoiSearch'))).toBe(true);
  });

  // Three sources of the text: kind 1 is not in the server's list and gets the built-in wording,
  // kind 3 is listed and gets the server's, and kind 5 with no list at all gets an empty string.
  it.each([
    [[{ destType: 3, desc: '少绕路' }], 1, '订单多，接单概率更高'],
    [[{ destType: 3, desc: '少绕路' }], 3, '少绕路'],
    [undefined, 5, ''],
  ])('getDirectContent %#', (list, type, text) => {
    const bean = RealtimeListenOrderBean.fromJson({ byWayOrder: { directContentList: list } }).byWayOrder!;
    expect(getDirectContent(bean, type)).toBe(text);
  });
});

describe('by-way areas', () => {
  it('the region page draws the picks, fits the camera and returns them; the field then reads "已选择「A」等 2 个区域" and the destination is cleared', async () => {
    const { host, writes, service } = await openSettings({
      service: (s) => {
        // Merged into the existing object, so its other fields, such as the times left, keep their
        // seeded values.
        Object.assign(realtime(s)['byWayOrder'], { id: 'p11', displayName: '星河广场', address: '一路1号', latitude: 39.91, longitude: 116.4 });
        (s.preferences['realtimeListenOrder'] as Record<string, unknown>)['isByWayPriceRuleOpen'] = false;
      },
    });
    expect(destinationField().textContent).toBe('星河广场');
    fireEvent.click(areaField());
    await flush(300);
    expect(screen.getByTestId('ws-conflict-dialog')).toBeTruthy();
    // Continuing from the conflict dialog calls `go` directly; the price rule dialog is an
    // alternative to it, not a second step.
    fireEvent.click(screen.getByText('继续设置'));
    await flush(2000);
    const region = screen.getByTestId('ws-region-page');
    const areas = within(region).getAllByTestId('ws-region-area');
    expect(areas).toHaveLength(6);
    expect(within(region).getByTestId('ws-region-banner-link').textContent).toBe('查看计价规则');
    // Positions 0 and 3 are `area_1` and `area_4`, the keys expected in the log and in the write
    // below.
    fireEvent.click(areas[0]);
    fireEvent.click(areas[3]);
    await flush(1500);
    expect(within(region).getByTestId('ws-region-estimate-value').textContent).toBe('88%');
    const logged = logs(host);
    expect(logged.filter((l) => l === 'show picked poi')).toHaveLength(2);
    expect(logged).toContain('onRegionSelect: ByWayAreaSettingVO{areaLabelKey: area_4, areaLabelName: 金桥片区, picked: true} showTips = true rate = 88');
    fireEvent.click(within(region).getByTestId('ws-region-save'));
    await flush(600);
    // The keys travel as one comma-separated string, in the order the areas were picked here.
    expect(writes(PREFERENCE_PATHS.byWayArea)[0].params).toMatchObject({ areaList: 'area_1,area_4' });
    expect(writes(PREFERENCE_PATHS.byWayArea)[0].setting).toMatchObject({ parameterEncoding: 0, timeout: 5 });
    expect(screen.getByTestId('ws-by-way-area-text').textContent).toBe('已选择「星河片区」等 2 个区域');
    expect(voices(host).at(-1)).toEqual(['设置顺路区域成功', '00058', '3-1-1']);
    // The user cleared nothing in the destination row: saving areas empties it, because the two
    // settings exclude each other.
    expect(destinationField().getAttribute('data-filled')).toBe('false');
    expect((realtime(service)['byWayArea']['chosenAreaList'] as unknown[]).length).toBe(2);
    fireEvent.click(screen.getByTestId('ws-by-way-area-field-clear'));
    await flush(100);
    expect(voices(host).at(-1)).toEqual(['清除顺路区域成功', '00009', '3-1-1']);
    // With no area left the content is undefined and the field falls back to its hint.
    expect(areaField().textContent).toBe('顺路目的地为区域，可多选');
  });

  it('the write splits keys and names by position and keeps only complete pairs', async () => {
    // This view model is built by hand, apart from the opened page, so that the upload can be
    // called with lists that do not match.
    const vm = new RealtimeListenOrderCardViewModel(RealtimeListenOrderBean.fromJson({ byWayArea: { isShow: true } }));
    const { host } = await openSettings();
    host.service.script(PREFERENCE_PATHS.byWayArea, { data: {} });
    let answered = false;
    // By position the pairs are a/A, b/"", ""/X and c/nothing. Just the first has both a key and a
    // name, so a single area remains. Dropping empty parts before pairing would wrongly join b
    // with X.
    vm.uploadSetByWayArea('a,b,,c', 'A,,X', () => (answered = true));
    await flush(100);
    expect(answered).toBe(true);
    expect(vm.realtimeListenOrder.byWayArea!.chosenAreaList!.map((c) => [c?.areaLabelKey, c?.areaLabelName])).toEqual([['a', 'A']]);
  });
});
