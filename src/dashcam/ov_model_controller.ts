import { registerSingletonReset } from '../platform';
import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';

/** The dash camera's remote timing model, as far as the start-up starts it. */
export class OVLumoModel {
  readonly createdAt = Date.now();
}

let model: OVLumoModel | null = null;

/** Starts the dash camera's remote-configuration model once per process. */
export const OVModelController = {
  init(): void {
    if (model) return;
    model = new OVLumoModel();
    registerSingletonReset(() => {
      model = null;
    });
    ZavRFennPlugins.varlo('[OVModelController] init').catch(() => {});
  },

  get model(): OVLumoModel | null {
    return model;
  },
};
