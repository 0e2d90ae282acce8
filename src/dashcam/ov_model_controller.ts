import { singleton } from '../platform';
import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';

/** The dash camera's remote timing model, as far as the start-up starts it. */
export class OVLumoModel {
  readonly createdAt = Date.now();
}

const model = singleton(
  () => new OVLumoModel(),
  undefined,
  () => void ZavRFennPlugins.varlo('[OVModelController] init'),
);

/** Starts the dash camera's remote-configuration model once per process. */
export const OVModelController = {
  init(): void {
    model();
  },

  get model(): OVLumoModel | null {
    return model.peek() ?? null;
  },
};
