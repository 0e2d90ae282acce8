/**
 * Every in-trip setting and voice prompt parameter in one object: the prompts are
 * fixed here, the function and UI switches come from the app configuration.
 */
import { singleton } from '../../platform';
import { AppConfig } from '../../plugins/config/app_config';
import { Kind, type ValueKind } from '../../plugins/config/convert';
import { SoundParam } from './sound_param';

const NIGHT_SHARE = '夜间乘车，建议您使用行程分享功能将行程信息分享给亲友。';

class InTripSoundConfig {
  soundArrivedDepartureNear(departure: string): SoundParam {
    return new SoundParam('00003', '1-2-1', { text: '您已到达' + departure + '，请等候乘客上车，并仔细核实乘客手机尾号避免接错人。' });
  }
  soundArrivedDepartureFar(departure: string): SoundParam {
    return new SoundParam('00003', '1-2-1', {
      text: '您已到达' + departure + '，乘客实际位置距您较远，请主动联系乘客确认上车点，并仔细核实乘客手机尾号避免接错人。',
    });
  }
  soundArrivedDepartureAuto(): SoundParam {
    return new SoundParam('00003', '1-2-1', {
      text: '您已到达乘客上车点附近，平台已为您自动进入等驾，地图中可查看乘客实时位置，注意核实乘客手机尾号避免接错人。',
    });
  }
  soundArrivedDepartureAutoFailed(): SoundParam {
    return new SoundParam('00023', '2-1-1', { text: '您已到达乘客上车点附近，地图中可查看乘客实时位置。' });
  }
  soundPickedPassenger(isNight: boolean): SoundParam {
    const text = '已接到乘客，建议乘客后排落座并系好安全带，司乘双方请全程佩戴好口罩。' + (isNight ? NIGHT_SHARE : '');
    return new SoundParam('00003', '1-2-1', { text });
  }
  soundArrivedDestination(): SoundParam {
    return new SoundParam('00003', '1-2-1', { text: '已到达目的地。' });
  }
  soundGetNewChainOrder(seconds: number): SoundParam {
    return new SoundParam('00038', '1-4-1', {
      audioId: 'audio003',
      // eslint-disable-next-line amounts/amount-text -- spoken, not shown: the whole seconds of the app's configuration
      text: '为您提前接到实时订单，' + String(seconds) + '秒内可无责取消，若本单乘客需要修改目的地，请您配合。',
    });
  }
  soundPriorityComplexRoute(): SoundParam {
    return new SoundParam('00041', '2-3-1');
  }
  soundPriorityQuickReplyMsg(): SoundParam {
    return new SoundParam('00002', '3-4-1', { audioId: 'audio002' });
  }
  soundPriorityQuickReplyMsg3DNav(isCommonMsg: boolean): SoundParam {
    return isCommonMsg ? new SoundParam('00067', '2-5-3', { audioId: 'audio002' }) : new SoundParam('00068', '3-4-3', { audioId: 'audio002' });
  }
  soundPriorityPassengerSelectRoute(): SoundParam {
    return new SoundParam('00056', '1-6-2');
  }
  soundAvoidTrafficJams(): SoundParam {
    return new SoundParam('00064', '1-7-1');
  }
  soundPriorityBillReminder(): SoundParam {
    return new SoundParam('00004', '1-7-1');
  }
  soundPriorityChangeDestination(): SoundParam {
    return new SoundParam('00026', '2-2-1');
  }
  soundPriorityWaitSearchRoute(): SoundParam {
    return new SoundParam('00061', '1-6-2');
  }
  soundPriorityChainOrderSwitch(): SoundParam {
    return new SoundParam('00039', '3-6-1');
  }
  soundPriorityArriveDestination(): SoundParam {
    return new SoundParam('00023', '2-1-1');
  }
  soundPriorityNoDestinationOrder(): SoundParam {
    return new SoundParam('00050', '1-6-1');
  }
  soundPriorityPinOrderWayPointArrived(): SoundParam {
    return new SoundParam('00060', '1-6-2');
  }
  soundPriorityClickWayPointArrived(): SoundParam {
    return new SoundParam('00062', '2-2-2');
  }
  soundPriorityExitNavigation(): SoundParam {
    return new SoundParam('00025', '2-4-1');
  }
}

const cfg = <T>(kind: ValueKind<T>, key: string, def: T): T => AppConfig.valueFor(kind, key, def, key);

class InTripFuncConfig extends InTripSoundConfig {
  /** The dash camera record page of the order detail; empty when not set. */
  getOrVelRecordUrl(): string {
    return cfg(Kind.text, 'orderDetailOrvelURL', '');
  }
  /** The passenger-phone check address of an order, none while the setting is empty. */
  getVerifyPassengerPhoneUrl(orderId: string): string | undefined {
    const base = cfg(Kind.text, 'verifyPassengerPhoneUrl', '');
    if (!base) return undefined;
    // The id goes into a query: encoded, so it cannot add parameters of its own.
    return base + '?orderId=' + encodeURIComponent(orderId);
  }
  /** Largest remaining distance in metres at which "arrived" is accepted; 0 is no limit. */
  farFromEndPoint(): number {
    return cfg(Kind.int, 'farFromEndPoint', 0);
  }
}

class InTripUiConfig extends InTripFuncConfig {
  hideDestinationBeforeSend(): boolean {
    return cfg(Kind.bool, 'needHiddenDestination', false);
  }
  /** Raw order statuses in which the cancel entry shows. */
  showCancelOrderDuring(): number[] {
    // An empty list is a setting of its own (no stage offers it), not a missing one.
    const set = cfg(Kind.list, 'orderStatusCanCancelList', null);
    if (Array.isArray(set) && set.length === 0) return [];
    return cfg(Kind.listOf(Kind.int), 'orderStatusCanCancelList', [3, 4]);
  }
  showOrderCategory(): boolean {
    return cfg(Kind.bool, 'orderCategoryBool', false);
  }
  showComplainReport(): boolean {
    return cfg(Kind.bool, 'reportCustomerComplainEvent', false);
  }
  showModifyDestinationEntry(): boolean {
    return cfg(Kind.bool, 'modifyNavigationDestinationSwitch', false);
  }
  showSosBtn(): boolean {
    return cfg(Kind.bool, 'sosSwitch', false);
  }
}

export class InTripConfigHolder extends InTripUiConfig {
  private static readonly _slot = singleton(() => new InTripConfigHolder());
  static get get(): InTripConfigHolder {
    return InTripConfigHolder._slot();
  }
  private constructor() {
    super();
  }
}
