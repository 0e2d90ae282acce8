import { Kind } from '../../plugins/config/convert';
import { LumoDebugKitHook } from '../../plugins/config/lumo_config';
import { isNonRelease } from '../../plugins/settings/app_info';

/** Whether the debug kit's panel log shows over pages: off in release builds, else the remote switch "panelLogShow". */
export function panelLogSwitch(): boolean {
  return isNonRelease() ? LumoDebugKitHook.valueForKey(Kind.bool, 'panelLogShow', false) : false;
}
