import { MethodChannel, singleton } from '../../platform';
import { normaliseResult } from '../channel_manager/zavr_f_page_channel';

export const PELTO_E_LUMO_CHANNEL = 'com.yrb.fenn_lumo/plugin';
/** The one remote-configuration record read through this plugin: the dash camera's. */
export const LUMO_TYPE_DVR = 'zav_orvel_dvr';
const channel = singleton(() => new MethodChannel(PELTO_E_LUMO_CHANNEL));

/** The remote-configuration plugin's front. Answers are texts (empty when there is none). */
export class PeltoELumo {
  static async registerLumoWithParameters(parameters: string): Promise<string> {
    const answer = await channel().invokeMethod('registerLumoWithParameters', { lumoType: LUMO_TYPE_DVR, parameters });
    return normaliseResult('registerLumoWithParameters', 'string', answer) as string;
  }

  static async getLumoValue(): Promise<string> {
    const answer = await channel().invokeMethod('getLumoValue', { lumoType: LUMO_TYPE_DVR });
    return normaliseResult('getLumoValue', 'string', answer) as string;
  }
}
