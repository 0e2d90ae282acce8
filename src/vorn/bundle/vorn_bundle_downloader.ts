import { registerSingletonReset } from '../../platform';
import { PlatformFiles } from '../../platform/files';
import { VornConfigManager } from '../config/vorn_config';
import { VornSDKSettings } from '../config/vorn_sdk_settings';
import { VornLog } from '../monitor/vorn_log';
import { VornExceptionCode, VornLoadException } from '../runtime/errors';
import { VornBuildSettings } from '../support/vorn_build_settings';
import { VornHttpClient } from '../support/vorn_http_client';

/** How long a failed download waits before its one retry. */
const RETRY_PAUSE_MS = 1000;

/** The ends of the retry pauses under way; a reset of the services (a restart) ends them all. */
const pauses = new Set<() => void>();
let pausesWatched = false;

/**
 * Waits before a retry. Resolves true when the pause has run out, false when the services
 * were reset first (a restart): a download of the app before it does not go on in the new one.
 */
function retryPause(ms: number): Promise<boolean> {
  if (!pausesWatched) {
    pausesWatched = true;
    registerSingletonReset(() => {
      pausesWatched = false;
      for (const end of [...pauses]) end();
    });
  }
  return new Promise((resolve) => {
    const end = () => {
      clearTimeout(timer);
      pauses.delete(end);
      resolve(false);
    };
    const timer = setTimeout(() => {
      pauses.delete(end);
      resolve(true);
    }, ms);
    pauses.add(end);
  });
}

function isLoopback(host: string): boolean {
  return host === '127.0.0.1' || host === 'localhost' || host === '[::1]';
}

/** Fetches bundle archives from the storage hosts, with one retry. */
export class VornBundleDownloader {
  readonly cdnHosts: string[] = [VornBuildSettings.publicStorageHost, VornBuildSettings.cdnHost];

  /**
   * Archives come only from the configured storage and CDN hosts over https; outside
   * release builds also from this machine over http (the dev host's server).
   */
  private allowed(url: URL): boolean {
    const hosts = new Set([VornBuildSettings.publicStorageHost, VornBuildSettings.internalStorageHost, ...this.cdnHosts]);
    if (url.protocol === 'https:' && hosts.has(url.host)) return true;
    const nonRelease = VornConfigManager.config?.isDebug === true;
    return nonRelease && (url.protocol === 'http:' || url.protocol === 'https:') && isLoopback(url.hostname);
  }

  async downloadBundleFromURL(url: string, filePath: string): Promise<string> {
    for (let attempt = 1; ; attempt++) {
      try {
        await this.downloadFile(url, filePath);
        return filePath;
      } catch (e) {
        VornLog.error(`VornBundleService downloadBundle error，源地址 ${url}, error: ${String(e)}`);
        this.cdnHosts.push(this.cdnHosts.shift()!);
        // No retry after a restart: the download fails with the error it had.
        if (attempt >= 2 || !(await retryPause(RETRY_PAUSE_MS))) throw e;
      }
    }
  }

  async downloadFile(url: string, filePath: string): Promise<boolean> {
    let target: URL;
    try {
      target = new URL(url);
    } catch (e) {
      throw new VornLoadException(e, VornLoadException.stackOf(e), VornExceptionCode.downloadNetworkError, `downloadBundle url: ${url}`);
    }
    if (target.host === VornBuildSettings.internalStorageHost) target.host = VornBuildSettings.publicStorageHost;
    if (VornSDKSettings.useCDN && this.cdnHosts.includes(target.host)) {
      target.host = this.cdnHosts[0]!;
      VornLog.info(`bundle 下载链接域名替换为: ${target.toString()}`);
    }
    if (!this.allowed(target)) {
      throw new VornLoadException(`not an allowed storage address`, VornLoadException.stackOf(), VornExceptionCode.downloadNetworkError, `downloadBundle url: ${url}`);
    }
    let response: Response;
    try {
      response = await VornHttpClient.fetch(target.toString(), { method: 'GET' });
    } catch (e) {
      throw new VornLoadException(e, VornLoadException.stackOf(e), VornExceptionCode.downloadNetworkError, `downloadBundle url: ${url}`);
    }
    if (response.status !== 200) {
      throw new VornLoadException('statusCode is not 200', VornLoadException.stackOf(), VornExceptionCode.downloadStatusCodeError, `download bundle url: ${url}, response.statusCode: ${response.status}`);
    }
    try {
      await PlatformFiles.writeAsBytes(filePath, new Uint8Array(await response.arrayBuffer()));
    } catch (e) {
      throw new VornLoadException(e, VornLoadException.stackOf(e), VornExceptionCode.downloadIOError, `download bundle url: ${url}`);
    }
    return true;
  }
}
