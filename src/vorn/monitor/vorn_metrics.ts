/*
 * Turns runtime events such as engine start, bundle download, page load and frame rates into
 * tagged metric entries. A report method wraps the building of its entry in a closure and hands it
 * to withAppData, which runs it at once or after fetching the app version, device name and device
 * id from the provider. Because the shared identity is read only when the closure runs, a report
 * held back by the fetch still carries the fetched values. setAppEnvProvider has to come before
 * the first report for these tags to be filled; without a provider, reports go out with the
 * defaults.
 */
import { singleton } from '../../platform';
import type { BundleLoadFrom } from '../bundle/bundle_load_from';
import { platformName, type AppEnvProvider } from '../config/app_env_provider';
import type { VornExceptionCode } from '../runtime/errors';
import { MetricsData } from './ostrel_manager';
import { VornLog } from './vorn_log';

/** What the app told about itself; the test reset forgets it. */
const identity = singleton(() => ({
  appEnvProvider: null as AppEnvProvider | null,
  appVersion: 0,
  deviceName: 'unDefine',
  deviceUUID: 'unDefine',
}));

/**
 * Drops the fraction, then clamps to 0..cap, so one extreme measurement cannot dominate the
 * figures. With a cap of 60000, 1234.9 gives 1234, -5 gives 0 and 75000 gives 60000.
 */
function ms(durationMs: number, cap: number): number {
  return Math.min(Math.max(0, Math.floor(durationMs)), cap);
}

/**
 * The caller's tags are spread last, so one named like a common tag would replace it. The version
 * is sent as text and stays "0" as long as no fetch has filled it in.
 */
function entry(tags: Record<string, string>): MetricsData {
  return new MetricsData().updateTags({
    platform: VornMetrics.kAppPlatform,
    appVersion: String(identity().appVersion),
    appEnv: VornMetrics.kAppEnv,
    ...tags,
  });
}

/**
 * The runtime's metric reports. Durations are given in milliseconds (fractions are
 * dropped); each report becomes one entry of tags and values sent in batches.
 */
export const VornMetrics = {
  kAppEnv: 'release',
  get kAppPlatform(): string {
    return platformName();
  },

  // Only stores the provider; a later report that finds the identity still at its defaults starts
  // the fetch. Once the identity is filled, setting another provider does not refresh it.
  setAppEnvProvider(provider: AppEnvProvider): void {
    identity().appEnvProvider = provider;
  },

  get deviceName(): string {
    return identity().deviceName;
  },

  /** Runs the report once the app data are known; a failed fetch drops it. */
  withAppData(report: () => void): void {
    const provider = identity().appEnvProvider;
    // A fetch needs both defaults still in place; as soon as either has changed, reports take the
    // direct path below. Reports made while a first fetch is under way still see the defaults, so
    // each starts a fetch of its own and waits for that one.
    if (identity().appVersion === 0 && identity().deviceName === 'unDefine' && provider) {
      Promise.all([provider.appVersion(), provider.deviceName(), provider.deviceUUID()]).then(
        ([version, name, uuid]) => {
          // The three values are taken together or not at all. If one is null, the identity keeps
          // its defaults, this report still goes out with them, and the next report tries the
          // fetch again.
          if (version != null && name != null && uuid != null) {
            identity().appVersion = version;
            identity().deviceName = name;
            identity().deviceUUID = uuid;
          }
          report();
        },
        () => {},
      );
      // Without this return the report would run twice, once here and once when the fetch
      // resolves.
      return;
    }
    report();
  },

  // Encodes the source as a digit for the from tag. Storage and mock share '2'; null, undefined
  // and unlisted values fall to '0'.
  convertBundleLoadFrom(from: BundleLoadFrom | null | undefined): string {
    switch (from) {
      case 'memory':
        return '1';
      case 'storage':
      case 'mock':
        return '2';
      case 'network':
        return '3';
      case 'asset':
        return '4';
      default:
        return '0';
    }
  },

  reportVornEngineInitSuccess(duration: number): void {
    VornMetrics.withAppData(() => entry({}).addMetric('VornEngineInitTime', ms(duration, 60000)).addMetric('VornEngineInitSuccess', 1).report());
  },

  // The count goes out as given, without the rounding and clamping that durations get.
  reportBundleCount(count: number): void {
    VornMetrics.withAppData(() => entry({}).addMetric('VornBundleCount', count).report());
  },

  reportCheckBundleUpdateSuccess(vornId: string, moduleName: string): void {
    VornMetrics.withAppData(() => entry({ vornId, moduleName }).addMetric('VornCheckBundleUpdateSuccess', 1).report());
  },

  // Sends 0 under the metric name for which the success report sends 1, so one metric holds both
  // outcomes and errorCode tells the failures apart. The download, install, load, page and task
  // pairs below work the same way.
  reportCheckBundleUpdateFail(vornId: string, moduleName: string, code: VornExceptionCode): void {
    VornMetrics.withAppData(() => entry({ vornId, moduleName, errorCode: String(code.errorCode) }).addMetric('VornCheckBundleUpdateSuccess', 0).report());
  },

  reportBundleDownloadSuccess(vornId: string, duration: number, moduleName: string, bundleVersion: string): void {
    VornMetrics.withAppData(() =>
      entry({ vornId, moduleName, bundleVersion }).addMetric('VornBundleDownloadTime', ms(duration, 60000)).addMetric('VornBundleDownloadSuccess', 1).report(),
    );
  },

  // Carries no time metric, so failed attempts do not enter the download durations.
  reportBundleDownloadFail(vornId: string, moduleName: string, bundleVersion: string, code: VornExceptionCode): void {
    VornMetrics.withAppData(() =>
      entry({ vornId, moduleName, bundleVersion, errorCode: String(code.errorCode) }).addMetric('VornBundleDownloadSuccess', 0).report(),
    );
  },

  reportBundleInstallSuccess(vornId: string, bundleVersion: string, duration: number, moduleName: string): void {
    // Logged ahead of withAppData, so the line appears even when a failed fetch drops the report.
    VornLog.info(`reportBundleInstallSuccess - vornId=${vornId} bundleVersion=${bundleVersion} moduleName=${moduleName}`);
    VornMetrics.withAppData(() =>
      entry({ vornId, moduleName, bundleVersion }).addMetric('VornBundleUnzipTime', ms(duration, 60000)).addMetric('VornBundleUnzipSuccess', 1).report(),
    );
  },

  reportBundleInstallFail(vornId: string, moduleName: string, bundleVersion: string, code: VornExceptionCode): void {
    VornLog.info(`reportBundleInstallFail - vornId=${vornId} moduleName=${moduleName} bundleVersion:${bundleVersion}, exceptionCode:${code.errorCode}`);
    VornMetrics.withAppData(() =>
      entry({ vornId, moduleName, bundleVersion, errorCode: String(code.errorCode) }).addMetric('VornBundleUnzipSuccess', 0).report(),
    );
  },

  reportTargetDirExists(vornId: string, moduleName: string, bundleVersion: string): void {
    VornMetrics.withAppData(() => entry({ vornId, moduleName, bundleVersion }).addMetric('TargetDirExists', 1).report());
  },

  reportBundleLoadSuccess(vornId: string, bundleVersion: string, duration: number, moduleName: string): void {
    VornLog.info(`reportBundleLoadSuccess - vornId=${vornId} bundleVersion=${bundleVersion} moduleName=${moduleName}`);
    VornMetrics.withAppData(() =>
      entry({ vornId, moduleName, bundleVersion }).addMetric('VornBundleLoadTime', ms(duration, 60000)).addMetric('VornBundleLoadSuccess', 1).report(),
    );
  },

  reportBundleLoadFail(vornId: string, moduleName: string, bundleVersion: string, code: VornExceptionCode): void {
    VornLog.info(`reportBundleLoadFail - vornId=${vornId} moduleName=${moduleName} bundleVersion=${bundleVersion}`);
    VornMetrics.withAppData(() =>
      entry({ vornId, moduleName, bundleVersion, errorCode: String(code.errorCode) }).addMetric('VornBundleLoadSuccess', 0).report(),
    );
  },

  // Page times are capped at 10000 ms instead of the 60000 used for bundle work, so a load of
  // 25000 ms is sent as 10000.
  reportPageLoadSuccess(from: BundleLoadFrom | null, bundleVersion: string, entryName: string, vornId: string, moduleName: string, duration: number): void {
    VornMetrics.withAppData(() =>
      entry({ vornId, vornEntry: entryName, moduleName, bundleVersion, from: VornMetrics.convertBundleLoadFrom(from) })
        .addMetric('VornPageLoadSuccess', 1)
        .addMetric('VornPageLoadAllTime', ms(duration, 10000))
        .report(),
    );
  },

  reportPageRenderTime(bundleVersion: string, duration: number, entryName: string, vornId: string, moduleName: string): void {
    VornMetrics.withAppData(() => entry({ vornId, vornEntry: entryName, moduleName, bundleVersion }).addMetric('VornRenderTime', ms(duration, 10000)).report());
  },

  // The vornId stands in for a null entry name. The device id is read inside the closure because
  // the fetch may only just have set it; read before withAppData, it could still be 'unDefine'.
  reportPageLoadFail(code: VornExceptionCode, entryName: string | null, vornId: string, aotFallback: boolean, moduleName: string): void {
    VornMetrics.withAppData(() =>
      entry({
        vornId,
        moduleName,
        vornEntry: entryName ?? vornId,
        errorCode: String(code.errorCode),
        uuid: identity().deviceUUID,
        aotFallback: aotFallback ? '1' : '0',
      })
        .addMetric('VornPageLoadSuccess', 0)
        .report(),
    );
  },

  reportNewVornFSRate(vornId: string, bundleVersion: string, moduleName: string, milliseconds: number, from: BundleLoadFrom | null, widgetName: string | null): void {
    // Times outside (0, 10000] are dropped, not capped, and the negated test also drops NaN. The
    // time is floored below but the rate compares the raw value: 1000.4 sends a time of 1000 with
    // a rate of 0, while 1000 sends a rate of 1.
    if (!(milliseconds > 0 && milliseconds <= 10000)) return;
    VornMetrics.withAppData(() =>
      entry({ vornId, vornEntry: widgetName ?? vornId, moduleName, bundleVersion, from: VornMetrics.convertBundleLoadFrom(from) })
        .addMetric('VornNewFSTime', Math.floor(milliseconds))
        .addMetric('VornNewFSRate', milliseconds <= 1000 ? 1 : 0)
        .report(),
    );
  },

  reportFps(bundleVersion: string, entryName: string | null, vornId: string, moduleName: string, samples: readonly number[]): void {
    fpsReport('VornFps', bundleVersion, entryName, vornId, moduleName, samples);
  },
  reportRenderFps(bundleVersion: string, entryName: string | null, vornId: string, moduleName: string, samples: readonly number[]): void {
    fpsReport('VornRenderFps', bundleVersion, entryName, vornId, moduleName, samples);
  },
  reportScrollFps(bundleVersion: string, entryName: string | null, vornId: string, moduleName: string, samples: readonly number[]): void {
    fpsReport('VornScrollFps', bundleVersion, entryName, vornId, moduleName, samples);
  },

  reportExecuteTaskSuccess(from: BundleLoadFrom | null, bundleVersion: string, duration: number, entryName: string | null, vornId: string, moduleName: string): void {
    VornMetrics.withAppData(() =>
      entry({ vornId, vornEntry: entryName ?? vornId, moduleName, bundleVersion, from: VornMetrics.convertBundleLoadFrom(from) })
        .addMetric('VornExecuteTaskTime', ms(duration, 10000))
        .addMetric('VornExecuteTaskSuccess', 1)
        .report(),
    );
  },

  reportExecuteTaskFail(code: VornExceptionCode, entryName: string | null, vornId: string, moduleName: string): void {
    VornMetrics.withAppData(() =>
      entry({ vornId, moduleName, vornEntry: entryName ?? vornId, errorCode: String(code.errorCode), uuid: identity().deviceUUID })
        .addMetric('VornExecuteTaskSuccess', 0)
        .report(),
    );
  },
};

/**
 * The samples are the caller's own array, read when the closure runs, so a change made to it while
 * a fetch is pending would show up in the report.
 */
function fpsReport(name: string, bundleVersion: string, entryName: string | null, vornId: string, moduleName: string, samples: readonly number[]): void {
  VornMetrics.withAppData(() =>
    entry({ vornId, vornEntry: entryName ?? vornId, moduleName, bundleVersion, deviceName: identity().deviceName }).addMetrics(name, samples).report(),
  );
}
