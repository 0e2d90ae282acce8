/** The heat map module's asset package. */
export const HEAT_PACKAGE = 'zav_r_fenn_heatmap';

/**
 * The address of one of the module's pictures by its asset name (a path such as
 * "assets/images/heat_icon_refresh_normal.png" or a bare file name): the pictures are
 * drawn for the module as SVG and served under assets/images/heatmap/.
 */
export function heatAsset(name: string): string {
  const file = name.split('/').pop() ?? name;
  return '/assets/images/heatmap/' + file.replace(/(@\dx)?\.(png|jpg)$/i, '') + '.svg';
}

/** The page's type face: the shared stack, with the heat map's Latin face first. */
export const HEAT_FONT = '"AvenirLTPro", -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';
export const DEFAULT_FONT = '-apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

export function cssArgb(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round(a * 1000) / 1000})`;
}
