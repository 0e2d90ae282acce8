/*
 * Turns link states, camera requests and file downloads into records, which pass through one
 * helper to the carrier log without being awaited. Link events are chosen from the new status
 * together with the previous one. Requests arrive through the plugin's interceptor with their
 * duration already measured, while downloads are timed here between start and finish. A duration
 * of -1 means that no start is known.
 */
import { wallNow } from '../platform/wall_clock';
import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';
import { OrvelStatus, type OrvelConnectInfo } from './plugin/orvel_info';
import { OrvelPlugin, type RequestInterceptor } from './plugin/orvel_plugin';
import { elapsedNow, elapsedSince } from '../platform/elapsed_clock';

function record(type: string, subType: string, info: Record<string, unknown>): void {
  void ZavRFennPlugins.carrierLog(type, subType, { info });
}

/** Records each published link state as "orvel_connect". */
export class OVConnectReporter {
  onConnectStatusChanged(s: OrvelConnectInfo): void {
    const id = s.id === null ? 'null' : String(s.id);
    // The link's id is its start on the wall clock, the stamp its reports carry: its age is read off that stamp.
    // eslint-disable-next-line clock/wall-difference -- the link's id is a wall stamp
    const duration = s.id !== null && s.id > 0 ? wallNow() - s.id : -1;
    // Tells an attempt that ended from an established link that dropped, since both arrive as
    // unconnected.
    const afterConnecting = s.lastStatus === OrvelStatus.connecting;
    switch (s.status) {
      case OrvelStatus.connecting:
        // Step 1 opens the attempt, so it carries no duration; later steps report the time since
        // the link's id.
        if (s.connectStep === 1) record('orvel_connect', 'connect', { id, step: s.connectStep, connectType: s.connectType });
        else record('orvel_connect', 'connecting', { id, step: s.connectStep, connectType: s.connectType, duration });
        return;
      case OrvelStatus.connected:
        record('orvel_connect', 'connectSuccess', { id, wifiName: s.wifiName, duration, connectType: s.connectType, extra: s.extra });
        return;
      case OrvelStatus.unconnected:
        // From connecting, code 7 gives connectFail, and code 0 or none gives connectCancel. From
        // another status the event is disconnect, whatever the code.
        if (afterConnecting && s.code) {
          record('orvel_connect', 'connectFail', { id, wifiName: s.wifiName, duration, connectType: s.connectType, code: s.code, extra: s.extra });
        } else if (afterConnecting) {
          record('orvel_connect', 'connectCancel', { id, wifiName: s.wifiName, duration, connectType: s.connectType });
        } else {
          record('orvel_connect', 'disconnect', { id, wifiName: s.wifiName, duration, code: s.code });
        }
        return;
      default:
        return;
    }
  }
}

/** Records camera requests as "orvel_channel"; heartbeats are too many to record. */
export class RequestReport implements RequestInterceptor {
  init(): void {
    // Request records begin only once this has run.
    OrvelPlugin.instance().setInterceptor(this);
  }

  /**
   * Gives one spelling per path, so "list" and "/list" both become "/list". Null means do not
   * record, and only the exact heartbeat path gets it: "/heartbeat" would be recorded.
   */
  private static path(path: string): string | null {
    if (path === 'heart' || path === '/heart') return null;
    return path.startsWith('/') ? path : `/${path}`;
  }

  onRequestStart(path: string): void {
    const p = RequestReport.path(path);
    if (p) record('orvel_channel', 'request_start', { path: p });
  }
  onRequestSuccess(path: string, duration: number): void {
    const p = RequestReport.path(path);
    if (p) record('orvel_channel', 'request_success', { path: p, code: 0, duration });
  }
  onRequestFail(path: string, code: number, duration: number): void {
    const p = RequestReport.path(path);
    if (p) record('orvel_channel', 'request_fail', { path: p, code, duration });
  }
}

/** Records file downloads as "orvel_channel" requests of "/download". */
export class DownloadReport {
  /**
   * Start on the elapsed clock, or -1 when no download is being timed. There is one stamp, so one
   * instance times one download at a time.
   */
  startTime = -1;

  /**
   * Reading the duration also clears the stamp, so a second finish without a new start reports -1
   * instead of a stale time. Call it once per finished download.
   */
  private duration(): number {
    if (this.startTime < 0) return -1;
    const d = elapsedSince(this.startTime);
    this.startTime = -1;
    return d;
  }

  onStart(name: string): void {
    this.startTime = elapsedNow();
    record('orvel_channel', 'request_start', { path: '/download', name });
  }
  onSuccess(name: string, localPath: string): void {
    record('orvel_channel', 'request_success', { path: '/download', code: 0, duration: this.duration(), name, url: localPath });
  }
  onFailed(name: string, code: number): void {
    record('orvel_channel', 'request_fail', { path: '/download', code, duration: this.duration(), name });
  }
}
