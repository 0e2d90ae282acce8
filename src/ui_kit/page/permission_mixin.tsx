/*
 * Adds permission checks to a page class. A check asks PermissionManager for the states, keeps the
 * missing permissions and hands them to a callback, which shows a toast or a dialog. The page
 * holds the index of its one permission dialog; showing a new result first dismisses the old
 * dialog, and both buttons reset the index. Because the answer arrives later, the display steps
 * test again whether the page is still mounted.
 */
import type { ReactNode } from 'react';
import { debugConsole, textForm } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { Permission, PermissionManager, type PermissionState } from '../../plugins/permission/permission_manager';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { Toaster } from '../hover/toaster';
import { dialogPiece, ZAVDialog } from '../hover/zav_dialog';
import { ZAVDialogAction } from '../hover/zav_dialog_action';
import type { BasePageState } from './base_page_state';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type PageClass = abstract new (...args: any[]) => BasePageState<any>;

export type PermissionsCallback = (denied: Permission[]) => void;
export type PermissionsText = (denied: Permission[]) => string;
export type PermissionsView = (denied: Permission[]) => ReactNode;

/**
 * Whatever is left out or null falls back to the mixin's defaults. An empty button title does so
 * too, since the titles are chosen with ||.
 */
export interface PermissionDialogOptions {
  titleBuilder?: PermissionsText | null;
  cancelTitle?: string | null;
  cancelAction?: PermissionsCallback | null;
  confirmTitle?: string | null;
  confirmAction?: PermissionsCallback | null;
  appear?: PermissionsCallback | null;
}

const BUTTON_TEXT = 0xff0f0f0f;
const BUTTON_BACKGROUND = 0xffffffff;

/**
 * Whether a permission's state means it is missing: battery at 8 or less, volume at 25 or
 * less, anything else not 1. A state that did not read is no permission granted (it is
 * missing), and no level known (a level that did not read warns of nothing).
 */
export function isPermissionMissing(state: PermissionState): boolean {
  if (state.permission === Permission.battery) return state.value !== null && state.value <= 8;
  if (state.permission === Permission.volume) return state.value !== null && state.value <= 25;
  return state.value !== 1;
}

/** Checks device permissions for a page and tells the driver which are missing, by toast or by dialog. */
export function PermissionMixin<TBase extends PageClass>(Base: TBase) {
  abstract class PermissionPage extends Base {
    /** The entry index of the page's permission dialog; 0 when none. */
    permissionDialogIndex = 0;

    /**
     * Permissions without a display name are dropped before joining, so no doubled separator
     * appears; if none has a name the result is empty.
     */
    permissionHzNames(permissions: readonly Permission[], o: { sep?: string } = {}): string {
      const names = PermissionManager.shared.displayNames;
      return permissions
        .map((p) => names.get(p) ?? '')
        .filter((n) => n !== '')
        .join(o.sep ?? '、');
    }

    permissionToastText(permissions: readonly Permission[]): string {
      return '获取' + this.permissionHzNames(permissions) + '权限失败!';
    }

    permissionDialogTitle(permissions: readonly Permission[]): string {
      return '获取' + this.permissionHzNames(permissions) + '权限失败';
    }

    dialogDefaultCancelAction(permissions: Permission[]): void {
      Toaster.showTipsIn(this.viewContext, this.permissionToastText(permissions));
    }

    /**
     * Opens the settings without waiting for the outcome; nothing here checks the permissions
     * again afterwards.
     */
    dialogDefaultSettingAction(_permissions: Permission[]): void {
      fireAndForget(ZavRFennPlugins.openSettingURL(), 'openSettingURL');
    }

    /**
     * Asks the dialog registry instead of trusting the index alone, so an index whose dialog has
     * no completer there counts as not shown.
     */
    get showPermissionDialog(): boolean {
      return ZAVDialog.completerWithIndex(this.permissionDialogIndex) !== null;
    }

    /**
     * Does nothing when no dialog is showing, so callers need not check first.
     */
    dismissPermissionDialog(): void {
      if (!this.showPermissionDialog) return;
      ZAVDialog.dismissEntry(this.viewContext, this.permissionDialogIndex, { animate: false });
      this.permissionDialogIndex = 0;
    }

    /**
     * The callback receives the missing permissions, an empty list when all are granted. It does
     * not run at all for an empty request, an unmounted page or a failed access, which is only
     * logged; callers must not wait on it for cleanup.
     */
    permissionAccess(permissions: Permission[], callback: PermissionsCallback | null | undefined, readonly: boolean): void {
      this.permissionTrace('permissionAccess', textForm(permissions.map((p) => Permission[p])) + ', readonly: ' + readonly + ', mounted: ' + this.mounted);
      if (permissions.length === 0 || !this.mounted) return;
      PermissionManager.shared.access(permissions, readonly).then(
        (states) => {
          const denied = states.filter(isPermissionMissing).map((s) => s.permission);
          this.permissionTrace('PermissionManager', states.map(String).join(','));
          callback?.(denied);
        },
        (e: unknown) => debugConsole(`[permission] access failed: ${String(e)}`),
      );
    }

    /**
     * Passes readonly as true, unlike the dialog variant. The page may have gone while the answer
     * was on its way, hence the second mounted check before viewContext is used.
     */
    permissionAccessShowToast(permissions: Permission[], textBuilder?: PermissionsText | null): void {
      this.permissionAccess(
        permissions,
        (denied) => {
          if (denied.length === 0 || !this.mounted) return;
          Toaster.showTipsIn(this.viewContext, textBuilder ? textBuilder(denied) : this.permissionToastText(denied));
        },
        true,
      );
    }

    /**
     * Hands the result on even when nothing is denied, because showDeniedPermissionDialog then
     * closes a dialog left from an earlier check. Title and content builders therefore run with an
     * empty list too and must cope with it.
     */
    permissionAccessShowDialog(permissions: Permission[], contentBuilder: PermissionsView, o: PermissionDialogOptions = {}): void {
      this.permissionAccess(
        permissions,
        (denied) => {
          const title = o.titleBuilder ? o.titleBuilder(denied) : this.permissionDialogTitle(denied);
          this.showDeniedPermissionDialog({
            permissions: denied,
            title,
            content: contentBuilder(denied),
            appear: o.appear,
            cancelAction: o.cancelAction,
            confirmAction: o.confirmAction,
            cancelTitle: o.cancelTitle,
            confirmTitle: o.confirmTitle,
          });
        },
        false,
      );
    }

    showDeniedPermissionDialog(o: {
      permissions: Permission[];
      title: ReactNode;
      content: ReactNode;
      appear?: PermissionsCallback | null;
      cancelAction?: PermissionsCallback | null;
      confirmAction?: PermissionsCallback | null;
      cancelTitle?: string | null;
      confirmTitle?: string | null;
      disappear?: PermissionsCallback | null;
    }): void {
      const denied = o.permissions;
      this.permissionTrace('showDeniedPermissionDialog', 'show dialog ' + textForm(denied.map((p) => Permission[p])) + ', mounted: ' + this.mounted);
      if (!this.mounted) return;
      // Must come before the empty check: after a full grant the old dialog goes away and the
      // method stops there. For example, net denied opens a dialog, and a later check with net at
      // 1 only closes it.
      this.dismissPermissionDialog();
      if (denied.length === 0) return;
      const button = (title: string, onTap: () => void) => new ZAVDialogAction({ title, onTap, backgroundColor: BUTTON_BACKGROUND, titleColor: BUTTON_TEXT });
      const cancel = button(o.cancelTitle || '取消', () => {
        this.permissionTrace('dialog', 'dialog to cancel');
        // Reset before the action runs, so that an action which opens another permission dialog
        // keeps that dialog's new index.
        this.permissionDialogIndex = 0;
        if (o.cancelAction) o.cancelAction(denied);
        else this.dialogDefaultCancelAction(denied);
      });
      const confirm = button(o.confirmTitle || '开启权限', () => {
        this.permissionTrace('dialog', 'dialog to setting');
        this.permissionDialogIndex = 0;
        if (o.confirmAction) o.confirmAction(denied);
        else this.dialogDefaultSettingAction(denied);
      });
      // The index is what later lets dismissPermissionDialog find this dialog.
      this.permissionDialogIndex = ZAVDialog.showIn(this.viewContext, [cancel, confirm], dialogPiece(o.content), dialogPiece(o.title), {
        appear: () => {
          this.permissionTrace('dialog', 'dialog appear');
          o.appear?.(denied);
        },
      });
    }

    /**
     * Sent without waiting, so tracing does not hold up a permission check.
     */
    permissionTrace(subType: string, info: string): void {
      fireAndForget(ZavRFennPlugins.carrierLog('PermissionAccess', subType, { info }), 'PermissionAccess carrierLog');
    }
  }
  return PermissionPage;
}
