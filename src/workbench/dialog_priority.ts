/**
 * The ranks of the home page's dialogs, lowest first (a higher value outranks a lower
 * one). Kept apart so that the cards can name their rank before the queue is merged in.
 */
export enum DialogPriority {
  compass = 0,
  popupWindowStudy = 1,
  guidePermission = 2,
  apiCommon = 3,
  popupWindow = 4,
  order = 5,
  deviceSecurity = 6,
  legalSign = 7,
  permission = 8,
}
