import { dirname, join } from 'pathe';
import { hostPlatform } from '../../platform';
import { PlatformFiles } from '../../platform/files';

/** The app's documents folder, known without waiting once the file mirror is loaded. */
export const PathUtil = {
  getApplicationDocumentsDirectorySync(): string {
    const temp = PlatformFiles.sync.temporaryDirectory();
    if (!temp) throw new Error('the temporary folder is not known yet');
    const base = dirname(temp);
    const platform = hostPlatform();
    return platform === 'android' ? join(base, 'app_fenn') : platform === 'ios' ? join(base, 'Documents') : base;
  },

  /** Learns the temporary folder and mirrors the documents folder's runtime files. */
  async prepare(): Promise<void> {
    await PlatformFiles.temporaryDirectory();
    const docs = PathUtil.getApplicationDocumentsDirectorySync();
    await PlatformFiles.mirror(join(docs, 'vorn_bundles'));
  },
};
