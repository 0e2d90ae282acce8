import type { DevHost } from '../dev_host';
import { memoryBackend, type PersistBackend } from './common';
import { configModule } from './config';
import { deviceModule } from './device';
import { imagePickerModule } from './image_picker';
import { keyboardModule } from './keyboard';
import { locationModule } from './location';
import { driverStateModule } from './driver_state';
import { imModule } from './im';
import { permissionsModule } from './permissions';
import { pushEnvModule } from './push_env';
import { reportingModule } from './reporting';
import { shellModule } from './shell';
import { speechModule } from './speech';
import { storageModule } from './storage';

/**
 * Every host-state module on one dev host, for tests (storage in memory unless a
 * backend is given). The dev page installs them one by one in devhost/modules.ts.
 */
export function installHostState(host: DevHost, options: { backend?: PersistBackend } = {}): DevHost {
  return host
    .use(reportingModule())
    .use(storageModule({ backend: options.backend ?? memoryBackend() }))
    .use(permissionsModule())
    .use(deviceModule())
    .use(speechModule())
    .use(imModule())
    .use(driverStateModule())
    .use(shellModule())
    .use(pushEnvModule())
    .use(configModule())
    .use(locationModule())
    .use(keyboardModule())
    .use(imagePickerModule());
}
