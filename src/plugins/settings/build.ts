import { registerSingletonReset } from '../../platform';

/** The app's build type, as the host names it in "buildConfig". */
export enum Build {
  debug = 'debug',
  test = 'stage',
  release = 'release',
}

export function buildFromHostText(text: unknown): Build {
  const t = typeof text === 'string' ? text.toLowerCase() : '';
  if (t === 'debug') return Build.debug;
  if (t === 'stage') return Build.test;
  return Build.release;
}

export type RequestHook = (
  method: string,
  path: string,
  complete: (answer: Record<string, unknown>) => Promise<Record<string, unknown>>,
) => Promise<Record<string, unknown> | null | undefined>;
export type ResponseHook = (method: string, path: string, response: Record<string, unknown>) => void;
export type ConfigValueHook = (androidKey: string, iosKey: string, cached: unknown) => unknown;
export type ConfigKeyValuesHook = () => Record<string, unknown> | null | undefined;

/**
 * The slots the debug kit fills in non-release builds. Readers consult a slot only
 * when the build is not release and the slot is filled.
 */
export class DebugKitPluginsHook {
  private static _shared: DebugKitPluginsHook | undefined;
  static get shared(): DebugKitPluginsHook {
    if (this._shared) return this._shared;
    const made = new DebugKitPluginsHook();
    this._shared = made;
    // The slots go with the other process-wide services at the test reset: a kit one case
    // started answers no configuration read of the next.
    registerSingletonReset(() => {
      if (DebugKitPluginsHook._shared === made) DebugKitPluginsHook._shared = undefined;
    });
    return made;
  }
  /** Tests only: a fresh set of empty slots. */
  static resetForTest(): void {
    this._shared = undefined;
  }

  requestHook: RequestHook | null = null;
  responseHook: ResponseHook | null = null;
  appConfigValueHook: ConfigValueHook | null = null;
  appConfigKeyValuesHook: ConfigKeyValuesHook | null = null;
  lumoValueHook: ConfigValueHook | null = null;
  lumoKeyValuesHook: ConfigKeyValuesHook | null = null;
}
