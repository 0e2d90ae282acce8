import { resettable } from '../../platform';
import type { VornBundle, VornBundleKey } from './vorn_bundle';

/** The server's record of one bundle, as the loading side reads it. */
export interface PaxBundleRecord {
  readonly bundleVersion: string;
  /** "force", "download", "block" or anything else. */
  readonly tags: string | null;
}

/** The delivery side that loads ask: remembered records, single checks, downloads. */
export interface VornBundleService<R extends PaxBundleRecord = PaxBundleRecord> {
  /** The record the last check remembered for the key; no network. */
  getRemoteBundleInfo(key: VornBundleKey): R | null;
  /** Asks the server about one key; the record, or none when the server knows none. */
  checkSingleBundleUpdate(key: VornBundleKey): Promise<R | null>;
  downloadBundleAndInstall(key: VornBundleKey, record: R): Promise<VornBundle>;
  /** Checks one key and installs what the server asks for. */
  checkUpdateAndInstall(key: VornBundleKey): Promise<void>;
  /** One check of every installed bundle. */
  checkAllBundlesUpdate(): Promise<void>;
}

const serviceInstance = resettable<VornBundleService | null>(null);
export const VornBundleService = {
  get instance(): VornBundleService | null {
    return serviceInstance.get();
  },
  set instance(next: VornBundleService | null) {
    serviceInstance.set(next);
  },
};
