import { debugConsole, reportBadInput, singleton, textForm } from '../../platform';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { OrvelPlugin } from '../plugin/orvel_plugin';
import { OrvelError } from '../plugin/orvel_info';
import { OVMockedData, OVSubVideoList, OVVideoList, type OVVideoItem } from '../ov_video';
import { VideoCache } from './video_cache';

const TAG = 'Orvel-DeviceVideoManager  ';
const log = (text: string): void => void ZavRFennPlugins.varlo(TAG + text);
const print = (text: string): void => debugConsole(TAG + text);

export const CAMERA_PATHS = { list: '/video/list', delete: '/video/delete' } as const;

/** The error code of a camera list answer that cannot be read. */
export const BAD_LIST_ANSWER_CODE = 10098;
/** The error code of a camera list request whose host call itself failed (no plugin, a host-side exception). */
export const LIST_CALL_FAILED_CODE = 10097;

/** Speaks to the camera about its videos: the list, deletions, and the empty lists of a lost link. */
export class DeviceVideoManager {
  private static readonly _slot = singleton<DeviceVideoManager>(() => new DeviceVideoManager());
  readonly cache = new VideoCache();

  static get shared(): DeviceVideoManager {
    return new DeviceVideoManager();
  }

  /** Always the shared instance. */
  constructor() {
    const existing = DeviceVideoManager._slot.peek();
    if (existing) return existing;
    DeviceVideoManager._slot.adopt(this);
  }

  /**
   * Fetches the camera's list, has the cache merge and publish it, then tells `onSuccess`.
   * Camera errors go to `onError`, and so does an answer that cannot be read (no list, or
   * a list of which no video reads: `BAD_LIST_ANSWER_CODE`), and so does a host call that
   * fails (`LIST_CALL_FAILED_CODE`): a waiting page always hears once and ends its loading.
   */
  async getVideoList(onSuccess?: ((list: OVVideoList) => void) | null, onError?: ((e: OrvelError) => void) | null): Promise<void> {
    if (OVMockedData.mock) {
      const samples = OVMockedData.mockDeviceVideoList.list ?? [];
      const list = new OVVideoList(new OVSubVideoList(samples.filter((v) => v.type === 1)), new OVSubVideoList([...samples]));
      await this.cache.freshDeviceVideos(list);
      onSuccess?.(list);
      return;
    }
    let decoded: OVVideoList | null = null;
    let failed = false;
    const asked = OrvelPlugin.instance().reqeustManager.get(
      CAMERA_PATHS.list,
      (e) => {
        failed = true;
        log(`getVideoList  error: ${e.toString()}`);
        onError?.(e);
      },
      (data) => {
        print(`getVideoList success: ${textForm(data)}`);
        try {
          decoded = OVVideoList.fromJson(data);
        } catch (e) {
          reportBadInput('dash camera video list', e);
          log(`getVideoList  bad answer: ${String(e)}`);
        }
      },
    );
    try {
      await asked;
    } catch (e) {
      log(`getVideoList  host call failed: ${String(e)}`);
      if (!failed) onError?.(new OrvelError(LIST_CALL_FAILED_CODE, '视频列表请求失败'));
      return;
    }
    const list = decoded as OVVideoList | null;
    if (!list) {
      if (!failed) onError?.(new OrvelError(BAD_LIST_ANSWER_CODE, '视频列表无法读取'));
      return;
    }
    await this.cache.freshDeviceVideos(list);
    onSuccess?.(list);
  }

  /**
   * Deletes videos on the camera: they leave the lists at once; the answer tells the
   * caller whether the camera refused (its error) or not (none).
   */
  async deleteVideoList(list: readonly OVVideoItem[]): Promise<OrvelError | null> {
    if (list.length === 0) return null;
    if (OVMockedData.mock) {
      const samples = OVMockedData.mockDeviceVideoList;
      samples.list = (samples.list ?? []).filter((v) => !list.includes(v));
      return null;
    }
    this.cache.deleteDeviceVideos(list);
    let failure: OrvelError | null = null;
    const params = { videos: list.map((i) => i.name ?? '').join(','), type: list[0].type === 1 ? 2 : 1 };
    try {
      await OrvelPlugin.instance().reqeustManager.get(
        CAMERA_PATHS.delete,
        (e) => {
          failure = e;
          log(`server delete error ${e.toString()}`);
        },
        (data) => print(`server delete success ${textForm(data)}`),
        { params },
      );
    } catch (e) {
      log(`server delete error ${String(e)}`);
      throw e;
    }
    return failure;
  }

  /** The link is gone: both camera lists empty. */
  clearDeviceVideos(): Promise<void> {
    return this.cache.freshDeviceVideos(null);
  }
}
