/*
 * Starts the fetch of the remote timings on the first init and gives readers the shared model.
 */
import { singleton } from '../platform';
import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';
import { ovLumoModel, type OVLumoModel } from './ov_lumo';

class Controller {
  initialised = false;

  init(): void {
    if (this.initialised) return;
    // Set before the fetch finishes, so calls made meanwhile do nothing and a failed fetch is not
    // repeated.
    this.initialised = true;
    void ovLumoModel().initModel();
    void ZavRFennPlugins.varlo('Orvel_DVR::OVModelController: finish to init Orvel models.');
  }
}

const controller = singleton(() => new Controller());

/** Reads the dash camera's remote timings once per process. */
export const OVModelController = {
  init(): void {
    controller().init();
  },

  get model(): OVLumoModel | null {
    return ovLumoModel.peek() ?? null;
  },
};
