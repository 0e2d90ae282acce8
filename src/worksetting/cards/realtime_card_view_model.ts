/*
 * Sends the real-time card's settings to the service and keeps the loaded record in step with the
 * answers. A write posts a request body; on success the shared record is patched and a
 * confirmation spoken, and then the caller's callback runs, so a view redrawn from it sees the new
 * values. By-way areas and a by-way destination exclude each other, so storing one empties the
 * other and refreshes its view. The distance texts are shared with the card's chips, and a flag
 * keeps by-way dialogs to one at a time.
 */
import type { ReactNode } from 'react';
import { isJsonMap, textForm } from '../../platform';
import { kilometresWithUnit } from '../../platform/amounts';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZavRFennPluginsParameterEncoding } from '../../plugins/zav_r_fenn_plugins';
import { DriverCenter } from '../../drivercenter/driver_center';
import { DispatchTypeWithValue } from '../../drivercenter/driver_enums';
import type { ViewContext } from '../../ui_kit/screen/view_context';
import {
  BEST_DISTANCE,
  ByWayAreaChosenContent,
  ByWayOrderBean,
  DEST_TYPE_GENERAL,
  DISPATCH_ASSIGN,
  RequestSetByWayArea,
  RequestSetByWayOrder,
  RequestSetDispatchType,
  RequestSetListenOrderDistance,
  RequestSetSimplePreference,
  WORK_SETTING_PATHS,
  type RealtimeListenOrderBean,
} from '../models/work_setting_models';
import { WorkSettingLoggerUtil, WorksettingUtil, failText, postWrite, removeNumberTailZero, type LngLat } from '../utils/worksetting_util';
import { showByWayDialog as showDialog } from '../views/by_way_dialog';

const TAG = 'RealtimeListenOrderCardViewModel';
/**
 * A null error means the write succeeded and the record is already patched.
 */
type Done = (error: ZAVError | null) => void;

/** "1.5" for 1500 metres, "3" for 3000. */
export function kilometreText(metres: number): string {
  // One decimal is kept, so the text is rounded to 100 metres: 1240 gives 1.2 and 1250 gives 1.3.
  // For 3000 the fixed form is 3.0, and its tail zero is then removed.
  return removeNumberTailZero((metres / 1000).toFixed(1));
}

/** What the voice says of a chosen distance; nothing for a distance that is no distance. */
export function distanceSpeech(distance: number): string {
  if (distance === BEST_DISTANCE) return '听最适合您的订单';
  // An unusable distance such as -1500 comes back empty, and the check below keeps the prefix from
  // being spoken alone. The subject differs from the one the chips use, so the log shows which
  // text was refused.
  const range = kilometresWithUnit(distance, 'listen order distance', kilometreText);
  return range ? '听单范围' + range : '';
}

/** The place values of a by-way destination write; an absent one is filled from the record. */
export interface ByWayOrderValues {
  address?: string;
  displayName?: string;
  id?: string;
  latitude?: number;
  longitude?: number;
  destType: number;
  /**
   * When true, the current position is asked for first and, if complete, takes the place of the
   * coordinates in the request.
   */
  needLocation: boolean;
}

/**
 * The real-time card's writes: each posts its body, patches the loaded record in place on
 * success and speaks its confirmation, logs a failure, and then always calls `done`.
 */
export class RealtimeListenOrderCardViewModel {
  /**
   * Each by-way write empties the other kind's data, whose row isn't the one that started the
   * write, so that row is redrawn through these hooks. Null means no view has registered, and the
   * call is skipped.
   */
  refreshByWayAreaView: (() => void) | null = null;
  refreshByWayOrderView: (() => void) | null = null;
  isShowingByWayDialog = false;

  /**
   * Only the reference is readonly. The writes change the record's fields in place, and the views
   * must read this same object to see them.
   */
  constructor(readonly realtimeListenOrder: RealtimeListenOrderBean) {}

  /**
   * The order matters: onSuccess patches the record before done lets the caller redraw. An
   * exception in onSuccess would skip done, so a patch that can throw has to catch it itself.
   */
  private write(operation: string, path: string, body: Record<string, unknown>, encoding: ZavRFennPluginsParameterEncoding, done: Done, onSuccess: (data: unknown) => void): void {
    postWrite(path, body, encoding, (data, error) => {
      if (error) WorkSettingLoggerUtil.report(TAG, failText(operation, error));
      else onSuccess(data);
      done(error);
    });
  }

  /**
   * Anything other than DISPATCH_ASSIGN is treated as grab, both for the driver record and for the
   * spoken text. The record takes the type just as it was sent.
   */
  uploadSetDispatchType(type: string, done: Done): void {
    this.write('uploadSetDispatchType', WORK_SETTING_PATHS.dispatchType, new RequestSetDispatchType(type).toJson(), ZavRFennPluginsParameterEncoding.json, done, () => {
      this.realtimeListenOrder.dispatchType = type;
      // The driver record follows at once; the service tells the other parts by itself.
      DriverCenter.instance.driver.dispatchType = DispatchTypeWithValue(type === DISPATCH_ASSIGN ? 'ASSIGN' : 'GRAB');
      WorksettingUtil.playTTS((type === DISPATCH_ASSIGN ? '派单' : '抢单') + '模式设置成功', '00011');
    });
  }

  /**
   * Posts to the same path as the grab/assign combination; the preference name in the body tells
   * the two apart.
   */
  uploadSetAutoGrab(isOpen: boolean, done: Done): void {
    this.write('uploadSetAutoGrab', WORK_SETTING_PATHS.simplePreference, new RequestSetSimplePreference('autoGrabOrder', isOpen).toJson(), ZavRFennPluginsParameterEncoding.json, done, () => {
      if (this.realtimeListenOrder.autoGrabOrder) this.realtimeListenOrder.autoGrabOrder.isOpen = isOpen;
      WorksettingUtil.playTTS('自动抢单' + (isOpen ? '打开' : '关闭'), '00050');
    });
  }

  uploadSetGrabAssignCombine(isOpen: boolean, done: Done): void {
    this.write('uploadSetGrabAssignCombine', WORK_SETTING_PATHS.simplePreference, new RequestSetSimplePreference('grabAssignCombine', isOpen).toJson(), ZavRFennPluginsParameterEncoding.json, done, () => {
      const combine = this.realtimeListenOrder.grabAssignCombine;
      if (combine) combine.isOpen = isOpen;
      // The setting is spoken by its title from the record; without one, only 打开 or 关闭 is heard.
      WorksettingUtil.playTTS((combine?.title ?? '') + (isOpen ? '打开' : '关闭'), '00050');
    });
  }

  uploadSetListenOrderDistance(distance: number, done: Done): void {
    this.write('uploadSetListenOrderDistance', WORK_SETTING_PATHS.distance, new RequestSetListenOrderDistance(distance).toJson(), ZavRFennPluginsParameterEncoding.json, done, () => {
      if (this.realtimeListenOrder.listenOrderDistance) this.realtimeListenOrder.listenOrderDistance.currentDistance = distance;
      const speech = distanceSpeech(distance);
      // A distance without a spoken form plays nothing, but the write and the patched record
      // stand.
      if (speech) WorksettingUtil.playTTS(speech, '00017');
    });
  }

  /**
   * The two comma-joined lists are matched by position, so they must have the same order and no
   * name may contain a comma. Two empty strings clear the choice: splitting gives one empty key,
   * which is skipped, and chosen stays empty. This is the one write here sent form-encoded instead
   * of as JSON.
   */
  uploadSetByWayArea(regionKeyList: string, regionNameList: string, done: Done): void {
    this.write('uploadSetByWayArea', WORK_SETTING_PATHS.byWayArea, new RequestSetByWayArea(regionKeyList).toJson(), ZavRFennPluginsParameterEncoding.formURL, done, () => {
      const keys = regionKeyList.split(',');
      const names = regionNameList.split(',');
      const chosen: ByWayAreaChosenContent[] = [];
      keys.forEach((key, i) => {
        const name = names[i];
        // A key without a name, or a name without a key, isn't stored: keys k1,k2 with the single
        // name A keep only k1. The request has still carried the full key list.
        if (!key || !name) return;
        const c = new ByWayAreaChosenContent();
        c.areaLabelKey = key;
        c.areaLabelName = name;
        chosen.push(c);
      });
      if (this.realtimeListenOrder.byWayArea) this.realtimeListenOrder.byWayArea.chosenAreaList = chosen;
      // Areas and a destination exclude each other.
      const order = this.realtimeListenOrder.byWayOrder;
      if (order) {
        // The fields are emptied one by one and the object stays, so a view holding this bean sees
        // the destination gone, and isShow isn't touched.
        order.id = undefined;
        order.destType = undefined;
        order.address = undefined;
        order.displayName = undefined;
        order.latitude = undefined;
        order.longitude = undefined;
        order.directContentList = undefined;
      }
      this.refreshByWayOrderView?.();
      // Read after the patch, so it tells setting from clearing: two stored areas speak 设置, an
      // emptied list speaks 清除.
      const set = this.isCurrentInByWayArea;
      WorksettingUtil.playTTS((set ? '设置' : '清除') + '顺路区域成功', set ? '00058' : '00009');
    });
  }

  uploadSetByWayOrder(values: ByWayOrderValues, done: Done): void {
    const send = (fix: LngLat) => {
      // Read when the request is built, which may be after the wait for a position, so the gaps
      // are filled from the record as it is by then. Only null or undefined counts as absent: an
      // empty id or a latitude of 0 is sent as given, which lets a caller clear the destination.
      const held = this.realtimeListenOrder.byWayOrder;
      // Absent values come from the record, and what is sent is what is stored, so the
      // record matches the service and the confirmation follows what was written.
      const filled = {
        id: values.id ?? held?.id,
        address: values.address ?? held?.address,
        displayName: values.displayName ?? held?.displayName,
        latitude: values.latitude ?? held?.latitude,
        longitude: values.longitude ?? held?.longitude,
        destType: values.destType,
      };
      const body = new RequestSetByWayOrder(filled.address, filled.displayName, filled.id, filled.latitude, filled.longitude, filled.destType);
      // The position is used only as a pair; with one half missing, the body keeps both
      // coordinates of the place.
      if (fix.lat !== undefined && fix.lng !== undefined) {
        body.latitude = fix.lat;
        body.longitude = fix.lng;
      }
      this.write('uploadSetByWayOrder', WORK_SETTING_PATHS.byWayOrder, body.toJson(), ZavRFennPluginsParameterEncoding.json, done, (data) => {
        const order = this.realtimeListenOrder.byWayOrder;
        if (order) {
          order.id = filled.id;
          order.destType = filled.destType;
          order.address = filled.address;
          order.displayName = filled.displayName;
          order.latitude = filled.latitude;
          order.longitude = filled.longitude;
          if (isJsonMap(data)) {
            // Only the content list depends on the answer's shape. A decoding error is logged and
            // goes no further, because the destination is already written and done must still run.
            try {
              order.directContentList = ByWayOrderBean.fromJson(data).directContentList;
            } catch (e) {
              WorkSettingLoggerUtil.report(TAG, 'uploadSetByWayOrder answer not decoded: ' + (e instanceof Error ? e.message : textForm(e)));
            }
          }
        }
        // The other half of the exclusion: a destination write drops the chosen areas and has the
        // area view redrawn.
        if (this.realtimeListenOrder.byWayArea) this.realtimeListenOrder.byWayArea.chosenAreaList = undefined;
        this.refreshByWayAreaView?.();
        const set = this.isCurrentInByWayOrder;
        WorksettingUtil.playTTS((set ? '设置' : '清除') + '顺路目的地成功', set ? '00058' : '00009');
      });
    };
    // With a position wanted, nothing is posted until the location helper calls send. Otherwise
    // send runs at once with neither coordinate, and the place's own are kept.
    if (values.needLocation) WorksettingUtil.requestLocationOnce(send);
    else send({});
  }

  /**
   * The switch alone isn't enough: without a rule link it counts as closed.
   */
  get isByWayPriceRuleOpen(): boolean {
    return this.realtimeListenOrder.isByWayPriceRuleOpen === true && !!this.realtimeListenOrder.byWayPriceRuleUrl;
  }

  get isCurrentInByWayArea(): boolean {
    const list = this.realtimeListenOrder.byWayArea?.chosenAreaList;
    return !!list && list.length > 0;
  }

  /**
   * A destination counts as set only when it is complete: a kind, an id, an address, a name and
   * two coordinates other than 0. With the rest filled in and a latitude of 0 the result is false,
   * and a write that stored this is spoken as 清除.
   */
  get isCurrentInByWayOrder(): boolean {
    const o = this.realtimeListenOrder.byWayOrder;
    if (!o || o.destType === undefined) return false;
    return !!o.id && !!o.address && !!o.displayName && (o.latitude ?? 0) !== 0 && (o.longitude ?? 0) !== 0;
  }

  /** The by-way kind the record holds, general when none. */
  get heldDestType(): number {
    return this.realtimeListenOrder.byWayOrder?.destType ?? DEST_TYPE_GENERAL;
  }

  /** One by-way dialog at a time; a second request while one is open shows nothing. */
  showByWayDialog(o: {
    onCancel?: () => void;
    onContinue?: () => void;
    context: ViewContext | null;
    content: ReactNode;
    onShow?: () => void;
    onNeverRemindChanged?: (value: boolean) => void;
  }): void {
    // A refused request returns before onShow, so it isn't counted as shown, and none of its
    // callbacks will run.
    if (this.isShowingByWayDialog) return;
    this.isShowingByWayDialog = true;
    o.onShow?.();
    showDialog(o.context, o.content, o.onNeverRemindChanged, (continued) => {
      // Also a dialog gone by the back key frees the guard, or no by-way dialog could show again.
      this.isShowingByWayDialog = false;
      // Three endings are told apart: true continues, false cancels, and any other value, as from
      // the back key, calls neither. The guard is already free at this point, so onContinue may
      // open the next by-way dialog straight away.
      if (continued === true) o.onContinue?.();
      else if (continued === false) o.onCancel?.();
    });
  }
}
