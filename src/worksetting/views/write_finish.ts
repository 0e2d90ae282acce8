import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { failureWords } from '../../plugins/channel_manager/failure_words';
import { ZAVLoading } from '../../ui_kit/hover/loading';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import type { ViewContext } from '../../ui_kit/screen/view_context';
import { SET_FAILED_TEXT } from '../utils/worksetting_util';

/**
 * The end of a write in a settings view: nothing once the view is gone; otherwise the
 * loading indicator goes, and the view rebuilds (success) or shows the fail toast.
 */
export function finishWrite(context: ViewContext | null, mounted: { readonly current: boolean }, error: ZAVError | null, rebuild: () => void, onSuccess?: () => void): void {
  if (!mounted.current) return;
  ZAVLoading.dismissIn(context);
  if (error) {
    ZAVToaster.showFailure(context, failureWords(error, SET_FAILED_TEXT));
    return;
  }
  onSuccess?.();
  rebuild();
}
