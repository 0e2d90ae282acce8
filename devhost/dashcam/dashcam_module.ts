import { PlatformException, type MethodCall } from '../../src/platform';
import { isPlainName } from '../../src/platform/files';
import type { DevHost, DevHostModule } from '../dev_host';
import { appFolders, filesOf } from '../files';
import { CameraApi } from './camera_api';

const CONNECT = 'orvel_connect_channel';
const REQUEST = 'orvel_request_channel';
const DOWNLOAD = 'orvel_download_channel';
const TOOLKIT = 'orvel_toolkit_channel';

function argsOf(call: MethodCall): Record<string, unknown> {
  const a = call.arguments;
  return typeof a === 'object' && a !== null && !Array.isArray(a) ? (a as Record<string, unknown>) : {};
}

/**
 * The host side of the dash camera link: joins and leaves the camera's Wi-Fi with
 * status reports, runs camera requests against the stand-in camera and downloads its
 * files into the host's files. Tests script join codes, drops and silence.
 */
export class DashcamModule implements DevHostModule {
  readonly name = 'dashcam';
  readonly camera = new CameraApi();
  cameraIp = '192.168.169.1';
  joined: string | null = null;
  /** The failure code the next joins report (0: joins succeed). */
  joinCode = 0;
  /** When set, joins are never answered with a status report. */
  joinSilent = false;
  /** When set, leaves are never answered with a status report. */
  leaveSilent = false;
  /** When set, requests are never answered (the camera went quiet). */
  requestsSilent = false;
  /** Downloaded files, path to content, when the host has no file store. */
  readonly files = new Map<string, string>();
  readonly downloads = new Map<string, { name: string; path: string }>();
  uuid = 'dev-device-uuid';
  private host: DevHost | null = null;

  install(host: DevHost): void {
    this.host = host;
    host.registerChannel(CONNECT, (call) => this.onConnect(call));
    host.registerChannel(REQUEST, (call) => this.onRequest(call));
    host.registerChannel(DOWNLOAD, (call) => this.onDownload(call));
    host.registerChannel(TOOLKIT, (call) => {
      if (call.method === 'getUUID') return this.uuid;
      throw new PlatformException('unsupported', call.method);
    });
  }

  private report(map: Record<string, unknown>): void {
    void this.host?.invokeApp(CONNECT, 'onConnectStatusChanged', map).catch(() => undefined);
  }

  private onConnect(call: MethodCall): unknown {
    const a = argsOf(call);
    const name = typeof a['name'] === 'string' ? a['name'] : '';
    switch (call.method) {
      case 'connect':
        if (this.joinSilent) return null;
        // The join's report comes a turn after the app's own call, as its answer: no time of the world.
        setTimeout(() => {
          if (this.joinCode) return this.report({ wifiName: name, status: 0, lastStatus: 1, code: this.joinCode, message: `join failed ${this.joinCode}` });
          this.joined = name;
          this.report({ wifiName: name, status: 2, lastStatus: 1, code: 0, extra: this.cameraIp });
        }, 0);
        return null;
      case 'disconnect':
        if (this.leaveSilent) return null;
        setTimeout(() => {
          this.joined = null;
          this.report({ wifiName: name, status: 0, lastStatus: 2, code: 0 });
        }, 0);
        return null;
      case 'hasConnect':
        return this.joined === name;
      case 'getIp':
        return this.joined === name ? this.cameraIp : null;
      case 'connectGoSettingWifi':
      case 'addWifiConfiguration':
      case 'checkActiveNetwork':
        return null;
      default:
        throw new PlatformException('unsupported', call.method);
    }
  }

  /** The phone leaves the camera's network on its own. */
  drop(code = 0): void {
    const name = this.joined;
    this.joined = null;
    this.report({ wifiName: name, status: 0, lastStatus: 2, code, message: code ? `dropped ${code}` : null });
  }

  private onRequest(call: MethodCall): unknown {
    const a = argsOf(call);
    const path = typeof a['path'] === 'string' ? a['path'] : '';
    if (this.requestsSilent) return new Promise(() => undefined);
    if (!this.joined) return { error: { code: -1009, description: 'not on the camera network' } };
    const params = (a['params'] ?? {}) as Record<string, unknown>;
    const answer = this.camera.handle(path, params);
    return answer.error ? { error: answer.error } : { data: answer.data ?? null };
  }

  private onDownload(call: MethodCall): unknown {
    const a = argsOf(call);
    const url = typeof a['url'] === 'string' ? a['url'] : '';
    if (call.method === 'cancel') {
      this.downloads.delete(url);
      return null;
    }
    if (call.method !== 'download') throw new PlatformException('unsupported', call.method);
    const name = typeof a['name'] === 'string' ? a['name'] : '';
    const folder = typeof a['path'] === 'string' ? a['path'] : '';
    const file = this.downloadTarget(folder, name);
    if (file === null) {
      void this.host?.invokeApp(DOWNLOAD, 'onDownloadFailed', { name, code: -2, description: 'bad download target' }).catch(() => undefined);
      return null;
    }
    this.downloads.set(url, { name, path: folder });
    void this.runDownload(url, name, file);
    return null;
  }

  /**
   * Where a download lands: the folder is relative to the app's base folder (support
   * folder on Android, documents on iOS), the name one plain segment; none otherwise.
   */
  downloadTarget(folder: string, name: string): string | null {
    if (!isPlainName(name) || !folder.startsWith('/')) return null;
    const parts = folder.split('/').filter((p) => p !== '');
    if (parts.length === 0 || !parts.every(isPlainName)) return null;
    const f = appFolders(this.host?.platform ?? 'android');
    const base = this.host?.platform === 'ios' ? f.documents : f.support;
    return `${base}/${parts.join('/')}/${name}`;
  }

  private async runDownload(url: string, name: string, file: string): Promise<void> {
    const host = this.host;
    if (!host) return;
    // Turns between the reports the app's own call asked for: no time of the world.
    const step = () => new Promise((r) => setTimeout(r, 0));
    const still = () => this.downloads.has(url);
    await step();
    if (!still()) return;
    await host.invokeApp(DOWNLOAD, 'onDownloadStart', { name }).catch(() => undefined);
    for (const progress of [25, 50, 75]) {
      await step();
      if (!still()) return;
      await host.invokeApp(DOWNLOAD, 'onProgressUpdate', { name, progress }).catch(() => undefined);
    }
    await step();
    if (!still()) return;
    this.downloads.delete(url);
    if (!this.joined) {
      await host.invokeApp(DOWNLOAD, 'onDownloadFailed', { name, code: -1, description: 'link lost' }).catch(() => undefined);
      return;
    }
    (filesOf(host)?.files ?? this.files).set(file, `video ${name}`);
    await host.invokeApp(DOWNLOAD, 'onDownloadSuccess', { name, path: file }).catch(() => undefined);
  }
}

export function dashcamOf(host: DevHost): DashcamModule | undefined {
  return host.module<DashcamModule>('dashcam');
}
