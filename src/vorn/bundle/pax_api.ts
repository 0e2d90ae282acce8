import { isJsonMap, RequiredMembers, readString, resettable, textForm, type JsonMap } from '../../platform';
import { platformName, type AppEnvProvider } from '../config/app_env_provider';
import { VornLog } from '../monitor/vorn_log';
import { VornMetrics } from '../monitor/vorn_metrics';
import { VornExceptionCode, VornLoadException } from '../runtime/errors';
import { VornBuildSettings } from '../support/vorn_build_settings';
import { VornHttpClient } from '../support/vorn_http_client';
import { BundleUtil, kVornVersion, VornBundleKey, VornKeyMap, type VornBundle } from './vorn_bundle';
import type { PaxBundleRecord } from './vorn_bundle_service';

/** One deliverable bundle version as the delivery server names it. */
/** A bundle record names the bundle and where and how it is fetched and checked: any of these of another kind is no bundle to fetch. */
const BUNDLE_RECORD = RequiredMembers.of('bundle record', {
  bundleName: 'the bundle of this name is updated',
  bundleVersion: 'the bundle is updated to this version',
  url: 'the bundle is downloaded from it',
  md5: 'the download is checked by it',
  sha256: 'the download is checked by it',
});

export class PaxBundleResult implements PaxBundleRecord {
  constructor(
    readonly bundleName: string | null,
    readonly bundleVersion: string,
    readonly md5: string | null,
    readonly tags: string | null,
    readonly url: string | null,
    /** A SHA-256 digest (hexadecimal) when the server sends one. */
    readonly sha256: string | null = null,
  ) {}

  static fromJson(map: JsonMap): PaxBundleResult {
    const bundleVersion = BUNDLE_RECORD.text(map, 'bundleVersion');
    if (bundleVersion === undefined) throw new Error('a bundle record needs bundleVersion');
    return new PaxBundleResult(
      BUNDLE_RECORD.text(map, 'bundleName') ?? null,
      bundleVersion,
      BUNDLE_RECORD.shownText(map, 'md5') ?? null,
      readString(map, 'tags') ?? null,
      BUNDLE_RECORD.shownText(map, 'url') ?? null,
      BUNDLE_RECORD.shownText(map, 'sha256') ?? null,
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = { bundleName: this.bundleName, bundleVersion: this.bundleVersion, md5: this.md5, tags: this.tags, url: this.url };
    if (this.sha256) out['sha256'] = this.sha256;
    return out;
  }

  toVornKey(): VornBundleKey {
    return VornBundleKey.fromPaxBundleName(this.bundleName ?? '');
  }
}

/** An installed version the server withdraws. */
export class PaxBundleToDelete {
  constructor(
    readonly id: string,
    readonly version: string,
  ) {}
  static fromJson(map: JsonMap): PaxBundleToDelete {
    const id = readString(map, 'id');
    const version = readString(map, 'version');
    if (id === undefined || version === undefined) throw new Error('a withdrawal needs id and version');
    return new PaxBundleToDelete(id, version);
  }
  toJson(): JsonMap {
    return { id: this.id, version: this.version };
  }
}

/** The answer of an update check. */
export class PaxResult {
  bundles: VornKeyMap<PaxBundleResult> | null = null;
  bundlesToDel: PaxBundleToDelete[] | null = null;
}

/** The delivery server as the runtime sees it. */
export interface PaxApi {
  checkBundleUpdate(keys: readonly VornBundleKey[], localList?: readonly VornBundle[] | null): Promise<PaxResult>;
  fetchAllBundles(isDebug: boolean): Promise<string[]>;
  /**
   * As `fetchAllBundles`, but a request that fails fails the future instead of giving an empty
   * list: no answer, a status outside 2xx, an answer that is not JSON, or a "code" other than 0.
   */
  requestAllBundles(isDebug: boolean): Promise<string[]>;
  fetchBundleVers(bundleName: string, isDebug: boolean): Promise<string[]>;
  /** As `fetchBundleVers`, failing as `requestAllBundles` does. */
  requestBundleVers(bundleName: string, isDebug: boolean): Promise<string[]>;
  fetchBundleInfo(bundleName: string, isDebug: boolean, bundleVersion: string): Promise<PaxBundleResult | null>;
}

const apiInstance = resettable<PaxApi | null>(null);
export const PaxApi = {
  get instance(): PaxApi | null {
    return apiInstance.get();
  },
  set instance(next: PaxApi | null) {
    apiInstance.set(next);
  },
};

const HEADERS = { 'Content-Type': 'application/json; charset=UTF-8' };
const ALL = '__vorn_update_all__';
const utf8 = new TextDecoder('utf-8');

/** Whether the build may talk to the test server (never in a release build). */
export type ReleaseTest = () => boolean;

export class PaxApiImpl implements PaxApi {
  constructor(
    private readonly env: AppEnvProvider,
    /** Whether this is a release build: then only the production server is used. */
    private readonly isReleaseBuild: ReleaseTest = () => false,
  ) {}

  private server(debug: boolean, scheme: 'http' | 'https'): string {
    const test = debug && !this.isReleaseBuild();
    return `${test ? scheme : 'https'}://${test ? VornBuildSettings.testServerHost : VornBuildSettings.releaseServerHost}`;
  }

  async checkBundleUpdate(keys: readonly VornBundleKey[], localList?: readonly VornBundle[] | null): Promise<PaxResult> {
    let vornId = ALL;
    let moduleName = ALL;
    try {
      const debug = await this.env.isDebug();
      let address = `${this.server(debug, 'http')}/config/fenn/checkUpdate`;
      const result = new PaxResult();
      if (keys.length > 0) {
        vornId = keys[0].vornId ?? '';
        moduleName = keys[0].moduleName ?? '';
        address += `?bundleNames=${encodeURIComponent(keys.map((k) => BundleUtil.getBundleName(k.moduleName, k.vornId)).join(','))}`;
      }
      const bundles = (localList ?? []).map((b) => ({ id: BundleUtil.getBundleName(b.key.moduleName, b.key.vornId), version: b.moduleVersion }));
      const appVersion = await this.env.appVersion();
      const app = await this.env.appName();
      const channel = await this.env.appChannel();
      const uuid = await this.env.deviceUUID();
      const cityID = await this.env.cityId();
      const body = { appVersion, channel, app, platform: platformName(), UUID: uuid, cityID, sdkVersion: kVornVersion, bundles };
      // The device id stays out of the log.
      const bodyText = textForm({ ...body, UUID: uuid ? '<hidden>' : uuid });
      VornLog.info(`checkBundleUpdate - 入参 url:${address}, requestBody:${bodyText}`);
      let response: Response;
      try {
        response = await VornHttpClient.fetch(address, { method: 'POST', headers: HEADERS, body: JSON.stringify(body) });
      } catch (e) {
        throw new VornLoadException(e, VornLoadException.stackOf(e), VornExceptionCode.checkUpdateNetworkError, `checkBundleUpdate url: ${address}, requestBody:${bodyText}`);
      }
      if (response.status !== 200) {
        throw new VornLoadException(
          'statusCode is not 200',
          VornLoadException.stackOf(),
          VornExceptionCode.checkUpdateStatusCodeError,
          `checkBundleUpdate url: ${address}, requestBody:${bodyText}, statusCode: ${response.status}`,
        );
      }
      const text = utf8.decode(new Uint8Array(await response.arrayBuffer()));
      const context = `checkBundleUpdate url: ${address}, requestBody: ${bodyText}, responseBody: ${text}`;
      let json: unknown;
      try {
        json = JSON.parse(text);
        if (!isJsonMap(json)) throw new Error('the answer is not a JSON object');
      } catch (e) {
        throw new VornLoadException(e, VornLoadException.stackOf(e), VornExceptionCode.checkUpdateJsonError, context);
      }
      if (json['code'] !== 0) throw new VornLoadException('response code is not 0', VornLoadException.stackOf(), VornExceptionCode.checkUpdateResponseCodeError, context);
      const top = isJsonMap(json['body']) ? json['body'] : {};
      const list = (name: string): unknown[] | null => {
        const v = top[name];
        if (v === undefined || v === null) return null;
        if (!Array.isArray(v)) throw new Error(`body.${name} is not a list`);
        return v;
      };
      const records = list('bundles');
      const deletions = list('bundlesToDel');
      if (records && records.length > 0) {
        result.bundles = new VornKeyMap();
        for (const r of records) {
          const record = PaxBundleResult.fromJson(isJsonMap(r) ? r : {});
          result.bundles.set(record.toVornKey(), record);
        }
      }
      if (deletions && deletions.length > 0) result.bundlesToDel = deletions.map((d) => PaxBundleToDelete.fromJson(isJsonMap(d) ? d : {}));
      VornMetrics.reportCheckBundleUpdateSuccess(vornId, moduleName);
      return result;
    } catch (e) {
      const known = e instanceof VornLoadException;
      VornMetrics.reportCheckBundleUpdateFail(vornId, moduleName, known ? e.code : VornExceptionCode.checkUpdateUnknownError);
      if (known) throw e;
      throw new VornLoadException(e, VornLoadException.stackOf(e), VornExceptionCode.checkUpdateBundleNotExistError, null);
    }
  }

  /**
   * A request that gets no answer gives FAILED. With `strict` set it fails the future instead,
   * and so does an answer the server marks as refused (a status outside 2xx, a "code" other
   * than 0), which otherwise is read for its "body" alone.
   */
  private async devPost(path: string, extra: Record<string, string>, isDebug: boolean, strict = false): Promise<unknown | typeof FAILED> {
    const address = `${this.server(isDebug, 'https')}${path}`;
    const body = { app: await this.env.appName(), platform: platformName(), ...extra };
    let response: Response;
    try {
      response = await VornHttpClient.fetch(address, { method: 'POST', headers: HEADERS, body: JSON.stringify(body) });
    } catch (e) {
      VornLog.info(`${path} failed: ${String(e)}`);
      if (strict) throw e;
      return FAILED;
    }
    const refused = (why: string): Error => {
      VornLog.info(`${path} refused: ${why}`);
      return new Error(`${path}: ${why}`);
    };
    if (strict && (response.status < 200 || response.status > 299)) throw refused(`status ${response.status}`);
    const json: unknown = JSON.parse(utf8.decode(new Uint8Array(await response.arrayBuffer())));
    if (!isJsonMap(json)) throw new Error(`${path}: the answer is not a JSON object`);
    if (strict && json['code'] !== 0) {
      const message = typeof json['message'] === 'string' ? ` (${json['message']})` : '';
      throw refused(`code ${textForm(json['code'], { quoteTexts: true })}${message}`);
    }
    return json['body'];
  }

  private static texts(body: unknown, path: string): string[] {
    if (body === null || body === undefined) return [];
    if (!Array.isArray(body) || body.some((v) => typeof v !== 'string')) throw new Error(`${path}: body is not a list of texts`);
    return body as string[];
  }

  async fetchAllBundles(isDebug: boolean): Promise<string[]> {
    const body = await this.devPost('/config/fenn/bundleNames', {}, isDebug);
    return body === FAILED ? [] : PaxApiImpl.texts(body, 'bundleNames');
  }

  async requestAllBundles(isDebug: boolean): Promise<string[]> {
    return PaxApiImpl.texts(await this.devPost('/config/fenn/bundleNames', {}, isDebug, true), 'bundleNames');
  }

  async fetchBundleVers(bundleName: string, isDebug: boolean): Promise<string[]> {
    const body = await this.devPost('/config/fenn/bundleVersions', { bundleName }, isDebug);
    return body === FAILED ? [] : PaxApiImpl.texts(body, 'bundleVersions');
  }

  async requestBundleVers(bundleName: string, isDebug: boolean): Promise<string[]> {
    return PaxApiImpl.texts(await this.devPost('/config/fenn/bundleVersions', { bundleName }, isDebug, true), 'bundleVersions');
  }

  async fetchBundleInfo(bundleName: string, isDebug: boolean, bundleVersion: string): Promise<PaxBundleResult | null> {
    const body = await this.devPost('/config/fenn/bundle', { bundleName, bundleVersion }, isDebug);
    if (body === FAILED || body === null || body === undefined) return null;
    if (!isJsonMap(body)) throw new Error('bundle: body is not an object');
    return Object.keys(body).length === 0 ? null : PaxBundleResult.fromJson(body);
  }
}

const FAILED = Symbol('failed');
