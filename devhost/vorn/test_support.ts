import { FilesModule } from '../files';
import { createTestHost } from '../test_api';
import { VornRuntimeModule } from './vorn_runtime_module';

/** A test host with the files and the runtime channel the page-bundle runtime needs. */
export function createVornTestHost(options: { appVersion?: number } = {}) {
  const host = createTestHost();
  const files = new FilesModule();
  const runtime = new VornRuntimeModule();
  if (options.appVersion !== undefined) runtime.appVersion = options.appVersion;
  host.use(files).use(runtime);
  return { host, files, runtime };
}

/** Where the runtime keeps its bundles on the dev host's Android phone. */
export const DEV_BUNDLE_ROOT = '/data/user/0/com.dorvint.kvfenn/app_fenn/vorn_bundles';
