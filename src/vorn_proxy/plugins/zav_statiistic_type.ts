import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { declareHostEnum } from '../binding_rule';

/** The statistics kinds, in declaration order; scripts obtain a kind only through these members. */
export const ZAVStatiisticTypeEnum = declareHostEnum<ZAVStatiisticType>('ZAVStatiisticType', [
  ['MV', ZAVStatiisticType.MV],
  ['MC', ZAVStatiisticType.MC],
  ['PV', ZAVStatiisticType.PV],
  ['PD', ZAVStatiisticType.PD],
]);

export const VornProxyZAVStatiisticType = ZAVStatiisticTypeEnum.binding;
