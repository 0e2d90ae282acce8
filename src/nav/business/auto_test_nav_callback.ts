/**
 * One test-automation log line for each navigation-engine callback the driving tests
 * follow (re-routes, intersection and lane images, backup routes, arrival). Only
 * non-release builds attach it.
 */
import { isNonRelease } from '../../plugins/settings/app_info';
import type { ZavNavigationCallback } from '../../navi/zav_navigation_callback';
import { NavLoggerUtil } from '../utils/nav_logger_util';

/** The part of the engine's navigator the callback attaches to. */
export interface CallbackNavigator {
  /** The test-automation set registers itself here; it is a recorder, not a run's handler. */
  addNavigatorCallback(callback: ZavNavigationCallback): void;
  removeNavigatorCallback(callback: ZavNavigationCallback): void;
}

const log = (text: string) => () => NavLoggerUtil.autoTestLogOffLine(text);
const silent = () => undefined;

export class AutoTestNavCallback {
  private _callback?: ZavNavigationCallback;

  private _build(): ZavNavigationCallback {
    return {
      onArriveDestination: log('onArriveDestination-到达目的地回调'),
      onHideCrossImage: log('onHideCrossImage-放大图消失回调'),
      onHideLaneImage: log('onHideLaneImage-车道线隐藏回调'),
      onRoadUpdate: silent,
      onShowCrossImage: log('onShowCrossImage-放大图显示回调'),
      onCrossInfo: log('onCrossInfo-放大图二级转向点信息'),
      onShowLaneImage: log('onShowLaneImage-车道线显示回调'),
      onTTS: silent,
      onPlayRing: log('onPlayRing-响铃回调'),
      onDayNightChanged: log('onDayNightChanged-昼夜模式切换回调'),
      onUpdateParallelRoad: log('onUpdateParallelRoad-主辅路切换回调'),
      onSwitchElevatedRoad: log('onSwitchElevatedRoad-桥上下切换回调'),
      onLocationChanged: silent,
      onGpsSignalChanged: silent,
      onDidArriveWaypoint: log('onDidArriveWaypoint-经过途经点'),
      onRerouteStart: log('onRerouteStart-重算路开始回调'),
      onRerouteError: log('onRerouteError-重算路失败回调'),
      onRerouteEnd: log('onRerouteEnd-重算路结束回调'),
      onRerouteEndWithRouteInfo: log('onRerouteEndWithRouteInfo-重算路结束回调'),
      onLockCarChanged: log('onLockCarChanged-锁车回调'),
      onTrafficProgressBarUpdate: silent,
      onBackupRoutesDeleted: log('onBackupRoutesDeleted-删除备选路线回调'),
      onBackupRoutesAdded: log('onBackupRoutesAdded-添加备选路线完成回调'),
      onBackupRouteDidChanged: log('onBackupRouteDidChanged-备选路线切换回调'),
      onShowRecommendedRouteInfo: log('onShowRecommendedRouteInfo-推荐新路线的回调. 开发者可以根据该回调做弹框提示'),
    };
  }

  addNavigatorCallback(navigator: CallbackNavigator | undefined): void {
    if (!isNonRelease()) return;
    this._callback ??= this._build();
    // Not a run's set: its lines record what the engine sent, whichever run that is of, and act on nothing.
    navigator?.addNavigatorCallback(this._callback);
  }

  removeNavigatorCallback(navigator: CallbackNavigator | undefined): void {
    if (!isNonRelease() || !this._callback) return;
    navigator?.removeNavigatorCallback(this._callback);
  }
}
