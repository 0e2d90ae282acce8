// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ObservableValue } from '../../platform';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { setWindowMetricsReader } from '../../ui_kit/screen/screen_util';
import { ByWayAreaInfo, RegionInfo } from '../models/region_info';
import { lastMapView } from '../../../devhost/map/map_module';
import { createTestHost } from '../../../devhost/test_api';
import { PREFERENCE_PATHS } from '../../../devhost/worksetting/work_setting_service';
import { REGION, flush, logs, openSettings } from '../test_kit';
import { locationIconAsset, regionOverlays } from './region_map';
import { NO_ESTIMATE, PickOrderRate, RegionSelectCardWidget } from './region_select_card';
import { PriceRuleBannerWidget, regionResult } from './region_selection_page';

// Undoes what a test may leave behind: mounted views, fake timers, spies on shared objects such as
// ZAVContainerAdapter.shared, and a replaced window metrics reader. A leftover view would
// otherwise answer the next test's queries.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setWindowMetricsReader(null);
});

/**
 * Builds the area through fromJson, so the model's own parsing is part of what is tested. Points
 * are pairs of [longitude, latitude]. Without points the area gets one valid point, while an empty
 * list makes the card draw a blank cell instead of a button. The name is the key in capitals, so
 * 'b' is shown as 'B'.
 */
function area(key: string, o: { picked?: boolean; overlapping?: boolean; rate?: number; points?: [number, number][] } = {}): ByWayAreaInfo {
  return ByWayAreaInfo.fromJson({
    areaLabelKey: key,
    areaLabelName: key.toUpperCase(),
    picked: o.picked ?? false,
    isOverlapping: o.overlapping ?? false,
    listenOrderRate: o.rate ?? 0,
    poiList: (o.points ?? [[116.4, 39.9]]).map(([longitude, latitude]) => ({ longitude, latitude })),
  });
}

/**
 * The estimate is on by default; false reaches the path where a tap reports NO_ESTIMATE.
 */
function regionOf(areas: ByWayAreaInfo[], showEstimate = true): RegionInfo {
  const r = new RegionInfo();
  r.isShowListenOrderText = showEstimate;
  r.areaList = areas;
  return r;
}

describe('estimate', () => {
  // Picked rates are summed per group and taken from 100, and the larger remainder wins: with both
  // groups, max(100 - 30, 100 - 50) = 70. In one group 60 + 50 leaves -10, which becomes 0. With
  // nothing picked the answer is 0 without any subtraction, unlike a picked rate of 0, which gives
  // 100.
  it.each([
    ['nothing picked', [area('a', { rate: 30 })], 0],
    ['one group', [area('a', { picked: true, rate: 30 })], 70],
    ['both groups', [area('a', { picked: true, overlapping: true, rate: 30 }), area('b', { picked: true, rate: 50 })], 70],
    ['a sum above 100 is clamped to 0', [area('a', { picked: true, rate: 60 }), area('b', { picked: true, rate: 50 })], 0],
    ['a single rate 0 gives 100', [area('a', { picked: true, rate: 0 })], 100],
  ])('%s', (_name, areas, value) => {
    expect(new PickOrderRate().init(areas)).toBe(value);
  });

  it('taps update it; onRegionSelect hears the estimate (or -999 without one) and save hands the current choice', () => {
    // 'a' and 'b' fall into different groups and 'c' has no points, hence two buttons and one
    // blank cell.
    const notifier = new ObservableValue(regionOf([area('a', { overlapping: true, rate: 30 }), area('b', { rate: 50 }), area('c', { points: [] })]));
    const select = vi.fn();
    const save = vi.fn();
    render(<RegionSelectCardWidget regionInfoNotifier={notifier} onRegionSelect={select} onRegionSaveClick={save} />);
    const buttons = screen.getAllByTestId('ws-region-area');
    expect(buttons).toHaveLength(2);
    expect(screen.getAllByTestId('ws-region-area-blank')).toHaveLength(1);
    fireEvent.click(buttons[0]);
    fireEvent.click(screen.getAllByTestId('ws-region-area')[1]);
    // Picking 'a' gives 100 - 30 = 70. Adding 'b' leaves max(70, 50) = 70, so the second tap does
    // not move the figure.
    expect(select.mock.calls.map((c) => c[1])).toEqual([70, 70]);
    expect(screen.getByTestId('ws-region-estimate-value').textContent).toBe('70%');
    // Unpicking 'a' leaves the overlapping group without a pick, so it no longer takes part and
    // 100 - 50 = 50 remains. Had the empty group still counted, its 100 would win.
    fireEvent.click(screen.getAllByTestId('ws-region-area')[0]);
    expect(screen.getByTestId('ws-region-estimate-value').textContent).toBe('50%');
    fireEvent.click(screen.getByTestId('ws-region-save'));
    expect(regionResult(save.mock.calls[0][0] as RegionInfo, save.mock.calls[0][1] as number)).toEqual({ regionKeyList: 'b', regionNameList: 'B', regionChanged: true, order_count: 50 });
    // Unmounts the first card, because with two cards on the page the single-element query for the
    // save button would throw.
    cleanup();
    const plain = new ObservableValue(regionOf([area('a')], false));
    render(<RegionSelectCardWidget regionInfoNotifier={plain} onRegionSelect={select} onRegionSaveClick={save} />);
    expect(screen.queryByTestId('ws-region-estimate')).toBeNull();
    fireEvent.click(screen.getByTestId('ws-region-area'));
    expect(select.mock.calls.at(-1)![1]).toBe(NO_ESTIMATE);
    fireEvent.click(screen.getByTestId('ws-region-save'));
    // With the estimate hidden, save passes 0 while a tap passes NO_ESTIMATE, so -999 does not end
    // up in order_count.
    expect(save.mock.calls.at(-1)![1]).toBe(0);
  });
});

describe('map overlays', () => {
  it('draws picked areas only and fits them; with none picked, or the picked one without valid points, it fits all; no points: no camera', () => {
    // Nothing is picked, so no polygon is drawn, yet the camera still gets bounds around both
    // points.
    const none = regionOverlays(regionOf([area('a', { points: [[116.4, 39.9], [116.5, 40]] })]));
    expect(none.polygons).toHaveLength(0);
    expect(none.bounds?.isValid()).toBe(true);
    // The unpicked area at longitude 117 must not widen the bounds, so their eastern edge stays at
    // 116.4.
    const picked = regionOverlays(regionOf([area('a', { picked: true, points: [[116.4, 39.9]] }), area('b', { points: [[117, 40]] })]));
    expect(picked.polygons).toHaveLength(1);
    expect(picked.polygons[0].polygonStyle.toJson()).toEqual({ width: 1.5, fillColor: 0x2e385dff, strokeColor: 0xff385dff, zIndex: 50, visible: true });
    expect(picked.bounds!.northeast?.longitude).toBe(116.4);
    // Longitude 500 is out of range, so 'a' is left without points and does not count as picked
    // although its flag is set. The bounds then come from 'b'.
    const invalid = regionOverlays(regionOf([area('a', { picked: true, points: [[500, 39]] }), area('b', { points: [[117, 40]] })]));
    expect(invalid.anyPicked).toBe(false);
    expect(invalid.bounds!.northeast?.longitude).toBe(117);
    expect(regionOverlays(regionOf([area('a', { points: [[500, 39]] })])).bounds).toBeNull();
  });

  // 1.4 rounds to 1 and 2.6 to 3; 3.5 rounds to 4 and is held at 3, the largest folder.
  it.each([
    [1.4, 'assets/images/1.0x/worksetting_driverLocation.png'],
    [2.6, 'assets/images/3.0x/worksetting_driverLocation.png'],
    [3.5, 'assets/images/3.0x/worksetting_driverLocation.png'],
  ])('own-location icon at ratio %s', (ratio, asset) => expect(locationIconAsset(ratio)).toBe(asset));
});

describe('price rule banner', () => {
  // The first text splits into '前', '规则' and an empty third part, which is still three parts, so
  // the middle one is a link. The second gives two parts and is shown whole, with its marker.
  it.each([
    ['前%%规则%%', '规则'],
    ['单个%%标记', null],
  ])('"%s" links %s', (text, link) => {
    createTestHost();
    const info = new RegionInfo();
    info.byWayAreaContent = text;
    info.byWayPriceRuleUrl = 'https://h5.velmora.example/rule';
    // The mock has to return a promise, because the banner chains a catch onto the result of
    // openPage.
    const open = vi.spyOn(ZAVContainerAdapter.shared, 'openPage').mockResolvedValue({ code: 0, data: null });
    const clicked = vi.fn();
    render(<PriceRuleBannerWidget regionInfo={info} onRuleClicked={clicked} />);
    const a = screen.queryByTestId('ws-region-banner-link');
    expect(a?.textContent ?? null).toBe(link);
    if (!link) {
      expect(screen.getByTestId('ws-region-banner').textContent).toBe(text);
      return;
    }
    fireEvent.click(a!);
    // The click callback must run before the page opens, so that the click is reported whatever
    // becomes of the opening.
    expect(clicked).toHaveBeenCalledBefore(open);
    expect(open).toHaveBeenCalledWith('https://h5.velmora.example/rule');
  });
});

describe('region page', () => {
  // Each row ends in the failure view, but only the service's error carries words. An empty area
  // list counts as a failure even though the request itself succeeded.
  it.each([
    ['an error answer', { error: { code: 500, description: '服务繁忙' } }, '服务繁忙'],
    ['no areas', { data: { areaList: [] } }, ''],
    ['an answer of a wrong shape', { data: { areaList: 'x' } }, ''],
  ])('%s: the failure view with the service\'s words and no toast over it, the loading goes', async (_name, answer, words) => {
    const fail = vi.spyOn(ZAVToaster, 'showFail');
    const { host, adapter } = await openSettings();
    host.service.script(PREFERENCE_PATHS.areas, answer);
    void adapter.openPage(REGION);
    await flush(600);
    expect(fail).not.toHaveBeenCalled();
    expect(screen.queryByTestId('zav-fail-message')?.textContent ?? '').toBe(words);
    expect(screen.getByText('重新加载')).toBeTruthy();
    fireEvent.click(screen.getByText('重新加载'));
    await flush(600);
    // The scripted answer served the first request; the retry gets the host's usual six areas,
    // which shows that the page recovers from the failure view.
    expect(screen.getAllByTestId('ws-region-area')).toHaveLength(6);
  });

  it('the map is drawn in the host\'s style with the traffic colours, and nothing is refused', async () => {
    const { host, adapter } = await openSettings();
    void adapter.openPage(REGION);
    await flush(600);
    expect(lastMapView(host)?.options['mapStyle']).toEqual({
      isDay: true,
      filePath: 'dorvint://tile/style?id=bootstrap_rundo1',
      styleType: 1,
      trafficStyle: { smoothColor: 0xff72ccb7, slowColor: 0xfff0b36e, jamColor: 0xfff58e87, veryJamColor: 0xff9e6b7c, width: 2 },
    });
    // A refused style path would leave its trace in the host's log, so the log is searched as well
    // as the options compared.
    expect(host.log.entries.some((e) => JSON.stringify(e).includes('unsafe style path'))).toBe(false);
  });

  it('closing while the areas load logs and drops the late answer', async () => {
    const { host, adapter, stack } = await openSettings();
    host.service.script(PREFERENCE_PATHS.areas, { data: { areaList: [] } }, { delayMs: 1000 });
    // Starts as 'open' so that the promise of openPage settling, even with null, can be told from
    // it still waiting.
    let data: unknown = 'open';
    void adapter.openPage(REGION).then((r) => (data = r.data));
    // 300 stays below the answer's delay of 1000, so the page closes in mid-request; the later
    // 1500 runs past it.
    await flush(300);
    // The host takes the page away (its container closes) while the answer is on its way.
    void stack.close(stack.top!.id);
    await flush(1500);
    expect(data).not.toBe('open');
    // Only a save sets regionChanged, so the opener can tell this close from one. The fallback to
    // an empty object is there because the result may be null.
    expect(data ?? {}).not.toHaveProperty('regionChanged');
    expect(logs(host)).toContain('page close before req callback');
  });
});
