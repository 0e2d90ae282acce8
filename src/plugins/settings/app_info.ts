import { registerSingletonReset } from '../../platform';
import { Build, buildFromHostText } from './build';

/**
 * The app's identity and environment as the host states it. The build type is
 * release until the host's environment arrives.
 */
export class AppInfo {
  private static _shared: AppInfo | undefined;
  static get shared(): AppInfo {
    if (!this._shared) {
      this._shared = new AppInfo();
      registerSingletonReset(() => (this._shared = undefined));
    }
    return this._shared;
  }

  build: Build = Build.release;

  get isRelease(): boolean {
    return this.build === Build.release;
  }

  /** Applies the host's environment map; only the keys it knows are read. */
  update(env: Record<string, unknown>): void {
    if ('buildConfig' in env) this.build = buildFromHostText(env['buildConfig']);
  }
}

/** True in debug and test builds, where debug features exist. */
export function isNonRelease(): boolean {
  return !AppInfo.shared.isRelease;
}
