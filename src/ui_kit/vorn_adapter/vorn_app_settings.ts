import { singleton } from '../../platform';

/**
 * What the host's configuration tells the page-bundle runtime (its monitoring app id and
 * release flag). It is read at start-up, while the adapter itself loads later: the adapter
 * reads it from here.
 */
export interface VornAppSettings {
  /** The monitoring app id; "45" until the host's configuration names one. */
  appId: string;
  /** The release flag from the configuration; null until it is set. */
  release: boolean | null;
}

export const vornAppSettings = singleton<VornAppSettings>(() => ({ appId: '45', release: null }));
