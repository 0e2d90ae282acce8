import { isIOS } from '../../platform';

export const InTripUiUtil = {
  /** The bottom spacing of the stage cards. */
  get bottomPadding(): number {
    return isIOS() ? 21 : 16;
  },
};
