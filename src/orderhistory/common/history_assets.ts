/**
 * The address of one of the history pages' pictures by its asset name (such as
 * "assets/images/orderList/icon_order_selected.png"): they are drawn for the module as
 * SVG and served under assets/images/orderhistory/.
 */
export function historyAsset(name: string): string {
  const file = name.split('/').pop() ?? name;
  return '/assets/images/orderhistory/' + file.replace(/(@\dx)?\.(png|jpg)$/i, '') + '.svg';
}

export const DIGITS_FONT = '"AvenirLTPro", -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif';
export const BLUE = '#2f6bff';
export const DARK = '#1f1f1f';
export const GREY = '#8a8a8f';
export const ORANGE = '#ff7a1a';
