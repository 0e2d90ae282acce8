/*
 * Asks for the location and then the microphone before a driver goes online on iOS, and offers the
 * system settings when either is refused. The requests run in sequence, so the microphone is not
 * asked for until the location is granted. A refusal shows its dialog and rejects right away,
 * without waiting for a button. The flag behind showDialog follows that dialog from its admission
 * to its closing.
 */
import { type DialogWords } from '../../plugins/channel_manager/failure_words';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { DialogPriority } from '../dialog_queue/dialog_priority';
import { BenchAuthController } from './bench_auth_controller';
import { authLog } from './bench_permission_cache';

const text = (iosKey: string, dflt: string): string => DynamicText.shared.valueFor(dflt, { iosKey });
const dialogText = (iosKey: string, dflt: string): DialogWords => DynamicText.shared.dialogWordsFor(dflt, { iosKey });

/** iOS: going online needs the location and the microphone; the other checks do nothing. */
export class BenchIosAuthController extends BenchAuthController {
  dialogShown = false;

  get showDialog(): boolean {
    return this.dialogShown;
  }
  protected setDialogShown(shown: boolean): void {
    this.dialogShown = shown;
  }

  applyAuthWhenAppear(onDone: (() => void) | null): void {
    // There is nothing to check here, but the callback must still run, because the page's next
    // step hangs on it.
    this.execute(onDone);
  }
  applyAuthWhenWebAppear(): void {}
  applyMinorAuth(): void {}

  applyAuthWhenOnline(onGranted: () => void, onReject: () => void): void {
    // Logs a rejected plugin call and yields false in its place, so a failed call takes the same
    // path as a refused permission.
    const refused = (name: string) => (e: unknown) => {
      authLog(name + ' failed: ' + String(e));
      return false;
    };
    void ZavRFennPlugins.applyLocationAuthority()
      .catch(refused('applyLocationAuthority'))
      .then((location) => {
        // The strict comparison counts any answer other than true, such as null, as a refusal.
        if (location !== true) {
          this.showLocationDialog();
          onReject();
          return;
        }
        return ZavRFennPlugins.applyRecordAuthority()
          .catch(refused('applyRecordAuthority'))
          .then((record) => {
            if (record !== true) {
              this.showRecordDialog();
              onReject();
              return;
            }
            onGranted();
          });
      });
  }

  private settingsDialog(title: DialogWords, content: DialogWords, cancel: string, confirm: string): void {
    this.show(
      {
        title,
        content,
        cancelTitle: cancel,
        // The disappear callback below clears the flag as well, which covers a dialog replaced by
        // another with no button tapped.
        onCancel: () => (this.dialogShown = false),
        confirmTitle: confirm,
        onConfirm: () => {
          this.dialogShown = false;
          void ZavRFennPlugins.openSettingURL().catch((e: unknown) => authLog('openSettingURL failed: ' + String(e)));
        },
        closeAnimated: true,
      },
      DialogPriority.permission,
      { disappear: () => (this.dialogShown = false) },
    );
  }

  private showLocationDialog(): void {
    this.settingsDialog(
      dialogText('zav_startwork_location_access_error', '获得定位权限失败'),
      dialogText('zav_startwork_location_access_error_tips', '开启定位权限，才能获得附近的订单'),
      text('zav_startwork_location_access_error_cancel', '取消'),
      text('zav_startwork_location_access_error_setting', '去设置'),
    );
  }

  private showRecordDialog(): void {
    this.settingsDialog(
      dialogText('zav_startwork_tip_title', '提示'),
      dialogText('zav_startwork_record_access_error', '请打开“录音权限”来允许APP保护您的行程安全'),
      text('zav_startwork_record_access_error_cancel', '暂不开启'),
      text('zav_startwork_record_access_error_setting', '开启权限'),
    );
  }
}
