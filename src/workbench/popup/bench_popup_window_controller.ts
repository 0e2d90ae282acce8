/*
 * Fetches the home page's two ad locations, hands at most one undisplayed window per call to the
 * matching display callback, and reports shown frames to the server. The load state is kept per
 * driver and shared across controllers, while the decoded windows and the report lists belong to
 * one controller. A first call starts the request and offers from its answer; later calls offer
 * from the windows already held. The displayed flags are read here but not set, so whoever shows a
 * window must set them.
 */
import { isJsonMap, nested, readListOf, reportBadInput, singleton, textForm, asMap, type JsonMap } from '../../platform';
import { DriverCenter } from '../../drivercenter/driver_center';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZavRFennPlugins, ZavRFennPluginsParameterEncoding } from '../../plugins/zav_r_fenn_plugins';
import { WorkBenchLogger } from '../trace/workbench_logger';
import { BenchPopupWindow, POPUP_WINDOW_CODE, STUDY_WINDOW_CODE, type WindowFrameInfo } from './bench_popup_window';

const TAG = 'PopupWindow';
export const POPUP_BANNERS_PATH = '/gateway/ads/v1/get_banners';
export const POPUP_FEEDBACK_PATH = '/gateway/ads/v1/feedback_banners';

enum LoadState {
  start = 0,
  loading = 1,
  loaded = 2,
}
/**
 * Indexed by the numeric LoadState, so the order must match the enum's values.
 */
const STATE_NAMES = [' Start, ', ' Loading, ', ' Loaded, '];

/** The load state of every driver, shared by all controllers of the process. */
const loadStateCache = singleton<Record<string, LoadState>>(() => ({}));

export type WindowDisplay = (window: BenchPopupWindow) => void;

/**
 * Loads the two ad locations of the home page once per driver and process, offers
 * at most one window per call ("天降" first, then "宣教"), and reports shown frames.
 */
/** The windows of an answer (its map, or the map under its "data"), read entry by entry. */
export function popupWindowsOf(data: JsonMap): BenchPopupWindow[] {
  // Accepts both shapes: a map under "data" is used when there is one, otherwise the answer itself
  // is read.
  const body = isJsonMap(data['data']) ? data['data'] : data;
  return readListOf(body, 'locationList', (l, name) => nested(name, () => BenchPopupWindow.fromJson(asMap(l, name))), []);
}

export class BenchPopupWindowController {
  windows: BenchPopupWindow[] = [];
  popupWindow: BenchPopupWindow | null = null;
  studyWindow: BenchPopupWindow | null = null;
  readonly reportingIds: number[] = [];
  readonly reportedIds: number[] = [];

  get isEmpty(): boolean {
    return this.windows.length === 0;
  }

  getPopupWindowFrame(display: WindowDisplay, studyDisplay: WindowDisplay): void {
    const center = DriverCenter.instance;
    const driverId = center.driver.driverId;
    // An empty id is turned away as well, since it would become a key in the shared state.
    if (!center.driver.canTakeOrder || !center.isLogin.value || driverId === '') return;
    const cache = loadStateCache();
    const state = cache[driverId] ?? LoadState.start;
    WorkBenchLogger.trace(TAG, 'status ' + state + STATE_NAMES[state] + textForm(cache));
    if (state === LoadState.loaded) {
      this.offer(display, studyDisplay);
      return;
    }
    // This call's callbacks are dropped; the pending answer goes to those of the call that started
    // the request.
    if (state === LoadState.loading) return;
    // Set before the request goes out, so a second call made meanwhile does not send another.
    cache[driverId] = LoadState.loading;
    void ZavRFennPlugins.post(
      POPUP_BANNERS_PATH,
      { bannerLocationCodeList: [POPUP_WINDOW_CODE, STUDY_WINDOW_CODE] },
      {
        parameterEncoding: ZavRFennPluginsParameterEncoding.json,
        callback: (data, error) => {
          // The id captured at the call is marked, even if the driver has changed since. This
          // happens before the answer is examined, so a failed or empty one also ends loading for
          // that driver.
          cache[driverId] = LoadState.loaded;
          if (this.take(data, error)) this.offer(display, studyDisplay);
        },
      },
    );
  }

  /** Decodes the answer; false when there is nothing to offer. */
  private take(data: unknown, error: ZAVError | null): boolean {
    if (error || !isJsonMap(data)) return false;
    // Decoding goes into a local first, so a throw leaves the windows already held untouched.
    let windows: BenchPopupWindow[];
    try {
      windows = popupWindowsOf(data);
    } catch (e) {
      reportBadInput('BenchPopupWindowController get_banners', e);
      return false;
    }
    if (windows.length === 0) return false;
    this.windows = windows;
    // If a code occurs twice, the later entry wins; windows with other codes stay in the list but
    // are not offered.
    for (const w of windows) {
      if (w.locationCode === POPUP_WINDOW_CODE) this.popupWindow = w;
      if (w.locationCode === STUDY_WINDOW_CODE) this.studyWindow = w;
    }
    return true;
  }

  private offer(display: WindowDisplay, studyDisplay: WindowDisplay): void {
    const popup = this.popupWindow;
    if (popup) {
      WorkBenchLogger.trace(TAG, '天降 display ' + popup.displayed);
      // A popup already displayed or without frames falls through to the study window. With
      // popup.displayed true and an undisplayed study window of two frames, studyDisplay is
      // called.
      if (!popup.displayed && popup.frameList.length > 0) {
        display(popup);
        return;
      }
    }
    const study = this.studyWindow;
    if (study) {
      WorkBenchLogger.trace(TAG, '宣教 display ' + study.displayed);
      if (!study.displayed && study.frameList.length > 0) studyDisplay(study);
    }
  }

  reportWindowFrameDisplay(info: WindowFrameInfo): void {
    if (!DriverCenter.instance.isLogin.value) return;
    const id = info.id;
    // Keeps one report per frame: id 7 shown twice before the answer sends a single request. After
    // an error the id is in neither list, so the next display sends it again.
    if (this.reportingIds.includes(id) || this.reportedIds.includes(id)) return;
    this.reportingIds.push(id);
    void ZavRFennPlugins.post(
      POPUP_FEEDBACK_PATH,
      { bannerIdList: [id] },
      {
        parameterEncoding: ZavRFennPluginsParameterEncoding.json,
        callback: (_data, error) => {
          const i = this.reportingIds.indexOf(id);
          if (i >= 0) this.reportingIds.splice(i, 1);
          if (!error) this.reportedIds.push(id);
        },
      },
    );
  }
}
