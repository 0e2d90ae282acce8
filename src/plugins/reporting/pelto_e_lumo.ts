import { normaliseResult } from '../channel_manager/zavr_f_page_channel';
import { plainDoor, type PeltoELumoCallKinds } from './reporting_waits';

export const PELTO_E_LUMO_CHANNEL = 'com.yrb.fenn_lumo/plugin';
/** The one remote-configuration record read through this plugin: the dash camera's. */
export const LUMO_TYPE_DVR = 'zav_orvel_dvr';
const channel = plainDoor<PeltoELumoCallKinds>(PELTO_E_LUMO_CHANNEL);

/** The remote-configuration plugin's front. Answers are texts (empty when there is none). */
export class PeltoELumo {
  static async registerLumoWithParameters(parameters: string): Promise<string> {
    const answer = await channel().call('registerLumoWithParameters', { lumoType: LUMO_TYPE_DVR, parameters });
    return normaliseResult('registerLumoWithParameters', 'string', answer) as string;
  }

  static async getLumoValue(): Promise<string> {
    const answer = await channel().call('getLumoValue', { lumoType: LUMO_TYPE_DVR });
    return normaliseResult('getLumoValue', 'string', answer) as string;
  }
}
