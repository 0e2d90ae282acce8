import { PlatformFiles } from '../../platform/files';
import { VornConfigManager } from '../config/vorn_config';
import { VornSDKSettings } from '../config/vorn_sdk_settings';
import { VornLog } from '../monitor/vorn_log';
import { VornExceptionCode, VornLoadException } from '../runtime/errors';
import { VornBuildSettings } from '../support/vorn_build_settings';
import { VornHttpClient } from '../support/vorn_http_client';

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
        if (attempt >= 2) throw e;
        await new Promise((r) => setTimeout(r, 1000));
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
