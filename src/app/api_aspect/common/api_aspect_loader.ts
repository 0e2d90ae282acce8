import { onDemand } from '../../../platform';
import { ApiAspect } from '../../../plugins/api_aspect/api_aspect';

/** The response tasks' view handlers and task runner: most sessions never get a response with tasks. */
export const aspectHandlers = onDemand('response task handlers', () => import('./api_aspect_handlers'));

/**
 * Called once by the entry point: the first response that carries tasks loads the handlers
 * and installs them before its run starts; a failed load answers that response as it is
 * and is tried again with the next one.
 */
export function addApiAspectHanderOnDemand(): void {
  const aspect = ApiAspect.shared;
  let installed = false;
  aspect.setRunPreparer(() => {
    if (installed) return true;
    return aspectHandlers.load().then((m) => {
      if (!m) return false;
      if (!installed) {
        installed = true;
        m.addApiAspectHander();
      }
      return true;
    });
  });
}
