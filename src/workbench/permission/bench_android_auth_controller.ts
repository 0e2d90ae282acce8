/*
 * Asks the Android host for groups of permissions, checks GPS once a group is granted, and
 * explains what is still missing in dialogs. The page appearing, a web page appearing and going
 * online share one request routine; they differ in the group asked for, in the time limits
 * consulted first and in whether a refusal stops the flow. The outcome stays in the flags denied,
 * deniedForever and allGranted, which later calls read, while dialogShown holds back further
 * checks. The optional guides come last, since they need allGranted from an earlier request.
 */
import { ownDialogWords, writtenWords } from '../../plugins/channel_manager/failure_words';
import { isJsonMap, textForm } from '../../platform';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { AppInfo } from '../../plugins/settings/app_info';
import { DialogPriority } from '../dialog_queue/dialog_priority';
import { WorkBenchLogger } from '../trace/workbench_logger';
import { BenchAuthController, type BenchReporter } from './bench_auth_controller';
import { BACKGROUND_LOCATION_INTERVAL, BenchPermissionCache, authLog } from './bench_permission_cache';
import type { DisplayDialog } from '../online/display_dialog';
import { BenchPermission, floatWindowGuide, backgroundPopupGuide } from './bench_permission';

/** A refusal the driver may answer again. */
export const STATUS_DENIED = 2;
/** A refusal only the system settings can undo. */
export const STATUS_DENIED_FOREVER = 3;

/**
 * Status by permission name as the host answers it; values are unknown, so they are compared
 * strictly with the status constants.
 */
export type PermissionAnswer = Record<string, unknown>;

const TAG = 'Permission';

/** The names listed in the permission dialog, in order, for the permissions refused for good. */
export function permissionNames(answer: PermissionAnswer): string[] {
  // Only status 3 counts, so {phone: 3, corseLocation: 3, fineLocation: 3, camera: 2} gives 电话 and
  // 位置: both location permissions share one name, and the camera can still be asked for.
  const forever = (name: string) => answer[name] === STATUS_DENIED_FOREVER;
  const names: string[] = [];
  if (forever('phone')) names.push('电话');
  if (forever('corseLocation') || forever('fineLocation')) names.push('位置');
  if (forever('camera')) names.push('相机');
  if (forever('microphone')) names.push('麦克风');
  if (forever('storage')) names.push('存储空间');
  return names;
}

/** Android: the permission groups, the GPS service, background location and the optional guides. */
export class BenchAndroidAuthController extends BenchAuthController {
  /**
   * Set by a refusal that may be asked again; the next check on appearing uses it up by skipping
   * one request.
   */
  denied = false;
  deniedForever = false;
  dialogShown = false;
  /**
   * True after a group came back with no refusal; a later refusal, background location included,
   * clears it.
   */
  allGranted = false;
  /**
   * Lets the last guide step open the OPPO notification setting; cleared when a guide dialog goes
   * away and set again by applyMinorAuth.
   */
  oppoAllowed = true;
  /**
   * Held from the request until its last step, the GPS dialog included, so a second appearance
   * does not ask in parallel.
   */
  appearRunning = false;
  readonly backgroundLocationCache = new BenchPermissionCache('BackgroundLocationTimeKey', BACKGROUND_LOCATION_INTERVAL);

  constructor(displayDialog: DisplayDialog, reportClick: BenchReporter, reportView: BenchReporter) {
    super(displayDialog, reportClick, reportView);
    // Not awaited, as a constructor cannot wait. It must follow super(), because the field
    // initializers run only once that returns.
    void this.backgroundLocationCache.readLastPermissionTime();
  }

  get showDialog(): boolean {
    return this.dialogShown;
  }
  protected setDialogShown(shown: boolean): void {
    this.dialogShown = shown;
  }

  // ------------------------------------------------------------ the four checks

  applyAuthWhenAppear(onDone: (() => void) | null): void {
    if (!this.canRequestBenchPermission()) return this.execute(onDone);
    // While a dialog is up, or a request is running (below), onDone is dropped rather than kept
    // for later.
    if (this.dialogShown) return;
    // The first appearance after a refusal goes on without asking, so the driver is not prompted
    // again at once; clearing the flag lets a later one ask.
    if (this.denied) {
      this.denied = false;
      return this.execute(onDone);
    }
    if (this.appearRunning) return;
    this.appearRunning = true;
    this._applyPermissionGroup(
      ['corseLocation', 'fineLocation', 'phone', 'storage'],
      () => {
        this.appearRunning = false;
        // The time is noted only after a refusal. This callback also runs when everything was
        // granted, so the flags have to be looked at.
        if (this.deniedForever || this.denied) this.updateBenchPermissionTime();
        this.execute(onDone);
      },
      true,
    );
  }

  applyAuthWhenWebAppear(locationOnly: boolean): void {
    if (!this.canRequestWebPermission()) return;
    if (this.dialogShown) return;
    if (this.denied) {
      this.denied = false;
      return;
    }
    const permissions = locationOnly ? ['corseLocation', 'fineLocation'] : ['corseLocation', 'fineLocation', 'phone', 'storage'];
    // With locationOnly, phone and storage are left out and the GPS check is skipped too.
    this._applyPermissionGroup(
      permissions,
      () => {
        if (this.deniedForever || this.denied) this.updateWebPermissionTime();
      },
      !locationOnly,
    );
  }

  applyAuthWhenOnline(onGranted: () => void, onReject: () => void): void {
    this._applyPermissionGroup(
      ['corseLocation', 'fineLocation', 'storage', 'microphone', 'phone'],
      () => {
        // Background location is asked for only after the main group is granted and its own
        // interval allows it. Neither that answer nor a GPS service left off turns into onReject.
        if (AppInfo.shared.osVersion > 28 && this.backgroundLocationCache.canRequestPermission()) this._applyBackgroundPermission(onGranted);
        else onGranted();
      },
      true,
      { force: true, reject: onReject },
    );
  }

  applyMinorAuth(): void {
    if (!this.allGranted || this.dialogShown) return;
    this.oppoAllowed = true;
    const oppo = () => {
      if (!this.oppoAllowed) return;
      void ZavRFennPlugins.openOppoNotificationSettingJustForAndroid().catch((e: unknown) => authLog('openOppoNotificationSetting failed: ' + String(e)));
    };
    // Built from the last step back, as each guide is handed the step after it. The same step is
    // passed as onDone for a guide whose stored flag is false: with float false and background
    // true, the background guide is shown.
    const background = backgroundPopupGuide(oppo);
    const float = floatWindowGuide(() => this._applyMinorPermission(background, oppo));
    this._applyMinorPermission(float, () => this._applyMinorPermission(background, oppo));
  }

  // ------------------------------------------------------------------ steps

  _applyPermissionGroup(
    permissions: string[],
    next: () => void,
    checkGps: boolean,
    o: { force?: boolean; reject?: (() => void) | null } = {},
  ): void {
    // With force, a refusal ends in reject and next is not run; without it, next runs after a
    // refusal too, and the caller reads the flags.
    const force = o.force ?? false;
    // A rejected call and an answer that is not a map both become null, so the step below has one
    // failure case to handle.
    void ZavRFennPlugins.applyPermissions(permissions, 0)
      .then(
        (answer) => (isJsonMap(answer) ? answer : null),
        (e: unknown) => {
          WorkBenchLogger.trace(TAG, 'ApplyPermissions failed ' + String(e));
          return null;
        },
      )
      .then((answer) => {
        WorkBenchLogger.trace(TAG, 'ApplyPermissions ' + textForm(answer) + ', force:' + force);
        const statuses = answer ? Object.values(answer) : [];
        // A host that gives no answer has not granted anything.
        if (!answer || statuses.includes(STATUS_DENIED)) {
          this.denied = true;
          this.allGranted = false;
          if (!force) next();
          o.reject?.();
          return;
        }
        this.deniedForever = statuses.includes(STATUS_DENIED_FOREVER);
        if (this.deniedForever) {
          this.allGranted = false;
          // Only a forced request, made by the driver going online, explains a permanent refusal
          // in a dialog; the others go on quietly.
          if (force) {
            this._showAuthPermissionDialog(answer);
            o.reject?.();
          } else {
            next();
          }
          return;
        }
        this.allGranted = true;
        if (checkGps) this._applyGPSAuth(next);
        else next();
      });
  }

  _applyGPSAuth(next: () => void): void {
    void ZavRFennPlugins.applyGPSAuthority()
      .catch((e: unknown) => {
        WorkBenchLogger.trace(TAG, 'applyGPSAuthority failed ' + String(e));
        return false;
      })
      .then((on) => {
        // Anything but true, a failed call included, leads to the dialog.
        if (on === true) return next();
        WorkBenchLogger.trace(TAG, 'show gps dialog');
        let gone = false;
        // next may be reached from both disappear and onRefused, and must run once: it may carry
        // the driver's going online.
        const once = () => {
          if (gone) return;
          gone = true;
          next();
        };
        this.show(
          {
            title: writtenWords('提示'),
            content: writtenWords('请打开"GPS服务"来允许App确定您的位置，您的位置用来给您派发附近的订单。'),
            cancelTitle: '取消',
            onCancel: () => (this.dialogShown = false),
            confirmTitle: '去设置',
            // The buttons do not call next themselves; the flow goes on when the dialog
            // disappears, whatever the driver chose.
            onConfirm: () => {
              this.dialogShown = false;
              void ZavRFennPlugins.openGpsSystemSetting().catch((e: unknown) => authLog('openGpsSystemSetting failed: ' + String(e)));
            },
            closeAnimated: true,
          },
          DialogPriority.permission,
          {
            disappear: () => {
              this.dialogShown = false;
              once();
            },
            onRefused: once,
          },
        );
      });
  }

  _showAuthPermissionDialog(answer: PermissionAnswer): void {
    const names = permissionNames(answer);
    // Without a name to list the text would make no sense, so no dialog is shown; the caller still
    // runs reject.
    if (names.length === 0) return;
    const name = AppInfo.shared.displayName;
    const body =
      DynamicText.shared.valueFor('为了保证您正常接单，需要使用您的以下权限。请您在“设置” > “权限管理”> “' + name + '” 中开启', {
        androidKey: 'home_page_workbench_message_no_permission',
      }) +
      names.join('/') +
      '的权限。';
    this.show(
      {
        title: writtenWords('权限未开启'),
        content: ownDialogWords(body),
        cancelTitle: '取消',
        onCancel: () => (this.dialogShown = false),
        confirmTitle: '去设置',
        onConfirm: () => {
          this.dialogShown = false;
          this.openAppSettings();
        },
        closeAnimated: true,
      },
      DialogPriority.permission,
      { disappear: () => (this.dialogShown = false) },
    );
  }

  _applyBackgroundPermission(onGranted: () => void): void {
    WorkBenchLogger.trace(TAG, 'ApplyPermissions backgroundLocation');
    void ZavRFennPlugins.applyPermissions(['backgroundLocation'], 0)
      .then(
        (answer) => (isJsonMap(answer) ? answer : null),
        () => null,
      )
      .then((answer) => {
        const status = answer ? answer['backgroundLocation'] : undefined;
        // A missing status (no answer, or a failed call) is treated like a permanent refusal and
        // gets the dialog. Any other status goes straight on, 2 being noted first so that the
        // interval holds back the next request.
        if (status !== undefined && status !== null && status !== STATUS_DENIED_FOREVER) {
          if (status === STATUS_DENIED) {
            this.denied = true;
            this.allGranted = false;
            this.backgroundLocationCache.updatePermissionTime();
          }
          onGranted();
          return;
        }
        let done = false;
        // Either button notes the time and goes on to onGranted; done keeps a second tap from
        // doing it twice.
        const button = (openSettings: boolean) => () => {
          this.dialogShown = false;
          if (done) return;
          done = true;
          this.backgroundLocationCache.updatePermissionTime();
          if (openSettings) this.openAppSettings();
          onGranted();
        };
        this.show(
          {
            title: writtenWords('定位权限开启'),
            content: writtenWords('为了保障您的接单体验，请您将您的定位权限设置为始终允许状态。'),
            cancelTitle: '取消',
            onCancel: button(false),
            confirmTitle: '去设置',
            onConfirm: button(true),
            closeAnimated: true,
          },
          DialogPriority.permission,
          {
            disappear: () => (this.dialogShown = false),
            // Goes on without noting the time, so the interval does not start for a question the
            // driver did not answer.
            onRefused: () => {
              done = true;
              onGranted();
            },
          },
        );
      });
  }

  _applyMinorPermission(guide: BenchPermission, onDone: () => void): void {
    void ZavRFennPlugins.cacheValue(guide.cacheKey, { iosKey: 'UserDefault_' + guide.cacheKey })
      .catch(() => null)
      .then((value) => {
        // A failed read gives null, which ends the chain here: neither this guide nor the steps
        // after it run.
        if (typeof value !== 'boolean') return;
        WorkBenchLogger.trace(TAG, 'MinorPermission ' + guide.title + ' ' + String(value));
        // False means the guide was already answered, as a tap on either button stores it; true
        // means it is still to be shown.
        if (!value) return onDone();
        this._showGuideDialog(guide);
      });
  }

  private _showGuideDialog(guide: BenchPermission): void {
    const tap = (confirm: boolean) => () => {
      this.dialogShown = false;
      // Stored for cancel as well as confirm, so the guide is not offered again. The write is not
      // waited for, and a failure is ignored.
      void ZavRFennPlugins.cacheValue(guide.cacheKey, { iosKey: 'UserDefault_' + guide.cacheKey, newValue: false, update: true }).catch(() => null);
      if (confirm) {
        guide.onConfirm();
        this.reportClick(guide.confirmBid);
      } else {
        guide.onCancel();
        this.reportClick(guide.cancelBid);
      }
    };
    this.show(
      { title: guide.title, content: guide.content, cancelTitle: '取消', onCancel: tap(false), confirmTitle: '去设置', onConfirm: tap(true), closeAnimated: true },
      DialogPriority.guidePermission,
      {
        appear: () => this.reportView(guide.viewBid),
        disappear: (replaced) => {
          this.oppoAllowed = false;
          // A tap has already cleared the flag; a dialog replaced by another had no tap, so it is
          // cleared here.
          if (replaced) this.dialogShown = false;
        },
      },
    );
  }

  private openAppSettings(): void {
    void ZavRFennPlugins.openSettingURL().catch((e: unknown) => authLog('openSettingURL failed: ' + String(e)));
  }
}
