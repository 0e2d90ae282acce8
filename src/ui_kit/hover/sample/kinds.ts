/** Every kind of hover entry the sample page can show. */
export const HOVER_KINDS = [
  'textDialog',
  'imageDialog',
  'customDialog',
  'inputDialog',
  'popup',
  'imagePopup',
  'loading',
  'toast',
  'toastSuccess',
  'toastFail',
  'toastTip',
] as const;
export type HoverKind = (typeof HOVER_KINDS)[number];
