/*
 * Checks the settings and region models in both directions: raw maps go through fromJson, and
 * beans and write bodies come back out through toJson. The page view model is driven through
 * takeAnswer to show what it holds after good, failed and empty loads. Write bodies read the last
 * position from the shared ZAVLocationAdapter, which one test sets and none resets, so the test of
 * bodies without a position has to run before it.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '../../platform';
import { ZAVError } from '../../plugins/channel_manager/zav_error';
import { NewWorksettingPageViewModel } from '../page/worksetting_page_view_model';
import { ByWayAreaInfo, RegionInfo } from './region_info';
import { ZAVLocation } from '../../plugins/location/zav_location';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { wireTypes } from '../../platform/codec/test/wire_types';
import { ByWayOrderBean, RequestSetByWayArea, RequestSetByWayOrder, RequestSetListenOrderDistance, RequestSetSimplePreference, SimplePreferenceListBean, WorkSettingAllInfo } from './work_setting_models';

describe('work settings answer', () => {
  it('an empty answer leaves every part unset; a null part reads as a missing one', () => {
    // The null topTip counts neither as read nor as failed, so decoding returns an empty record
    // instead of throwing.
    const info = WorkSettingAllInfo.fromJson({ topTip: null });
    expect(info.toJson()).toEqual({});
    expect(info.topTip).toBeUndefined();
  });

  it('reads integer coordinates as reals, keeps null list elements unset, and encodes back in table order without unset keys', () => {
    const info = WorkSettingAllInfo.fromJson({
      realtimeListenOrder: { byWayOrder: { longitude: 116, latitude: 39.9, isShow: true }, listenOrderDistance: { optionalDistanceList: [3000, null, 20000] } },
    });
    expect(info.realtimeListenOrder!.byWayOrder!.longitude).toBe(116);
    // The null keeps its place as undefined, so the entries after it don't shift and 20000 stays
    // at index 2.
    expect(info.realtimeListenOrder!.listenOrderDistance!.optionalDistanceList).toEqual([3000, undefined, 20000]);
    // Keys are compared as a list because toEqual ignores key order. The input gave longitude
    // first, yet isShow leads, as toJson writes it.
    expect(Object.keys(info.realtimeListenOrder!.byWayOrder!.toJson())).toEqual(['isShow', 'longitude', 'latitude']);
  });

  // Each answer holds a single section, so its failure leaves none read and fromJson throws that
  // section's error. Beside a readable section, the bad one would only be listed in
  // unreadSections.
  it.each([
    [{ orderFilter: 'shown' }, 'orderFilter'],
    [{ reserveOrder: { isOpen: 'yes' } }, 'reserveOrder.isOpen'],
    [{ realtimeListenOrder: { listenOrderDistance: { optionalDistanceList: [1.5] } } }, 'realtimeListenOrder.listenOrderDistance.optionalDistanceList[0]'],
    [{ billingModel: { simplePreferenceList: [{ name: 3 }] } }, 'billingModel.simplePreferenceList[0].name'],
  ])('a value of a wrong type fails the whole decoding (%#)', (answer, key) => {
    expect(() => WorkSettingAllInfo.fromJson(answer)).toThrow(JsonDecodeError);
    // Decoded again to catch the error and compare its key, the path built up by the nested
    // readers. The assertion above already guarantees a throw, so the catch is reached.
    try {
      WorkSettingAllInfo.fromJson(answer);
    } catch (e) {
      expect((e as JsonDecodeError).key).toBe(key);
    }
  });

  it.each([
    [2, 3],
    [3, 3],
    [1, 1],
    [5, 1],
    [undefined, 1],
  ])('a by-way kind %s is held as %s after a load', (answer, held) => {
    const vm = new NewWorksettingPageViewModel();
    // ByWayOrderBean.fromJson keeps destType as sent, so the mapping has to happen in takeAnswer:
    // 2 becomes 3, while 5 and a missing kind become 1.
    expect(vm.takeAnswer({ realtimeListenOrder: { isShow: true, byWayOrder: { destType: answer } } }, null)).toBeNull();
    expect(vm.allInfo.realtimeListenOrder!.byWayOrder!.destType).toBe(held);
  });

  it('a load that fails to decode is a failed load and keeps the settings held so far; an answer without data keeps them too', () => {
    const vm = new NewWorksettingPageViewModel();
    vm.takeAnswer({ reserveOrder: { isShow: true } }, null);
    const held = vm.allInfo;
    // reserveOrder is the only section here, so its failure fails the whole decoding, and
    // takeAnswer returns that as an error instead of throwing.
    expect(vm.takeAnswer({ reserveOrder: 'x' }, null)).toBeInstanceOf(ZAVError);
    expect(vm.takeAnswer(null, null)).toBeNull();
    // Compares identity, not content: neither the failed load nor the empty one may put a new
    // record in place.
    expect(vm.allInfo).toBe(held);
    expect(vm.nothingShown).toBe(false);
  });
});

describe('write bodies', () => {
  it('without a last location a body carries no position; a preference without type sends only isOpen; an empty area list is an empty text', () => {
    expect(new RequestSetListenOrderDistance(3000).toJson()).toEqual({ distance: 3000 });
    // A new bean has no type, so put drops preferenceType, while isOpen is assigned directly.
    expect(new RequestSetSimplePreference(new SimplePreferenceListBean().type, true).toJson()).toEqual({ isOpen: true });
    // put skips only undefined and null, so an empty text is still sent.
    expect(new RequestSetByWayArea('').toJson()).toEqual({ areaList: '' });
  });

  it.each([
    ['a place on whole degrees', 39, 116],
    // Clearing the destination sends 0.0 for both coordinates.
    ['a cleared destination', 0.0, 0.0],
  ])('the by-way write sends the position and %s as reals, its kind as an integer', (_n, lat, lng) => {
    // Whole degrees on purpose: 40 and 117 would pass for integers if the body didn't mark them as
    // reals. The value stays in the shared adapter for the tests that follow.
    ZAVLocationAdapter.shared.locationNotifier.value = ZAVLocation.fromJson({ latitude: 40, longitude: 117 });
    const body = new RequestSetByWayOrder('', '', '', lat, lng, 3).toJson();
    expect(wireTypes(body)).toEqual({ longitude: 6, latitude: 6, id: 7, byWayOrderLongitude: 6, byWayOrderLatitude: 6, destType: 3, displayName: 7, address: 7 });
    // The real marking must not show in the JSON text, where 117 stays a plain number. The cleared
    // destination's zeros must be present too, not dropped as unset.
    expect(JSON.parse(JSON.stringify(body))).toEqual({ longitude: 117, latitude: 40, id: '', byWayOrderLongitude: lng, byWayOrderLatitude: lat, destType: 3, displayName: '', address: '' });
  });

  it('a by-way destination record writes its whole coordinates as reals', () => {
    expect(wireTypes(ByWayOrderBean.fromJson({ longitude: 116, latitude: 39.5, destType: 1 }).toJson())).toEqual({ longitude: 6, latitude: 6, destType: 3 });
  });
});

describe('region answer', () => {
  it('defaults every absent field, reads any number as a coordinate, and keeps only valid points for the map', () => {
    const info = RegionInfo.fromJson({ areaList: [{ areaLabelKey: 'a', poiList: [{ longitude: 116, latitude: 39 }, { longitude: 500, latitude: 39 }] }, {}] });
    expect(info.isShowListenOrderText).toBe(false);
    // Longitude 500 is out of range, so that point is filtered out before a LatLng is built from
    // it. Pairs are latitude first, the reverse of RegionCoordinate's constructor.
    expect(info.areaList[0].getPoiLatLngList().map((p) => [p.latitude, p.longitude])).toEqual([[39, 116]]);
    // An empty map still decodes to an area and stays in the list; without outline points it is
    // just not valid.
    expect(info.areaList[1].valid).toBe(false);
    expect(String(info.areaList[0])).toBe('ByWayAreaSettingVO{areaLabelKey: a, areaLabelName: , picked: false}');
    // The copy shares the array, so a pick changed through one record shows in the other.
    expect(info.copy().areaList).toBe(info.areaList);
    // Region fields are read leniently: '5' becomes 5, 1 becomes true, and a map in place of a
    // text falls back to the empty default.
    expect(RegionInfo.fromJson({ areaList: [{ listenOrderRate: '5', picked: 1, areaLabelName: {} }] }).areaList[0]).toMatchObject({ listenOrderRate: 5, picked: true, areaLabelName: '' });
    // An area whose outline does not read is left out, named: its outline is the area.
    expect(RegionInfo.fromJson({ areaList: [{ poiList: [{ longitude: {}, latitude: 39 }] }, { areaLabelKey: 'b' }] }).areaList.map((x) => x.areaLabelKey)).toEqual(['b']);
    // A coordinate sent as its numeric text is that coordinate: the area stays with its outline.
    const texts = RegionInfo.fromJson({ areaList: [{ areaLabelKey: 'a', poiList: [{ longitude: '116.37', latitude: '39.89' }, { longitude: 116.39, latitude: 39.9 }] }, { areaLabelKey: 'b' }] });
    expect(texts.areaList.map((x) => x.areaLabelKey)).toEqual(['a', 'b']);
    expect(texts.areaList[0].getPoiLatLngList().map((p) => [p.latitude, p.longitude])).toEqual([[39.89, 116.37], [39.9, 116.39]]);
    expect(new ByWayAreaInfo().toJson()).toMatchObject({ picked: false, listenOrderRate: 0 });
  });

  it.each([
    [true, 'x', true],
    [true, '', false],
    [false, 'x', false],
  ])('price rule open %s with text "%s": banner %s', (open, text, shown) => {
    expect(RegionInfo.fromJson({ isByWayPriceOpen: open, byWayAreaContent: text }).enableShowPriceRule).toBe(shown);
  });
});
