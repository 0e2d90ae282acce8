import type { ReactNode } from 'react';

export const ZAVActionSheetItemType = {
  NORMAL: 'NORMAL',
} as const;
export type ZAVActionSheetItemType = (typeof ZAVActionSheetItemType)[keyof typeof ZAVActionSheetItemType];

/** One row of an action sheet: an optional icon and a text. */
export class ZAVActionSheetItem {
  constructor(
    readonly title: string,
    readonly icon: ReactNode = null,
    readonly type: ZAVActionSheetItemType = ZAVActionSheetItemType.NORMAL,
  ) {}
}

/** The row the driver picked. */
export class ZAVActionSheetClickResponse {
  constructor(
    readonly index: number,
    readonly item: ZAVActionSheetItem,
  ) {}
}

export const ActionSheetCancelButtonType = {
  Normal: 'Normal',
  Black: 'Black',
} as const;
export type ActionSheetCancelButtonType = (typeof ActionSheetCancelButtonType)[keyof typeof ActionSheetCancelButtonType];

/** The kit's font, with the system's fallbacks. */
export const KIT_FONT_FAMILY = "'packages/zav_r_fenn_widgets/AvenirLTPro', AvenirLTPro, -apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif";
