import { cssColor } from '../ui_kit/screen/hex_color';

/** The home page's asset package. */
export const BENCH_PACKAGE = 'zav_r_fenn_workbench';

/**
 * The address of one of the home page's pictures by its asset name (a path such as
 * "assets/images/bench/icon_close.png"): the pictures are drawn for the home page as
 * SVG and served under assets/images/bench/ with the name's last folder kept.
 */
export function benchAsset(name: string): string {
  const parts = name.split('/');
  const file = parts.pop() ?? name;
  const folder = parts.at(-1);
  const sub = folder && folder !== 'images' && folder !== 'bench' ? folder + '_' : '';
  return '/assets/images/bench/' + sub + file.replace(/(@\dx)?\.(png|jpg)$/i, '') + '.svg';
}

/** The type face of the home page. */
export const BENCH_FONT = '-apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

/** A CSS colour of an ARGB number. */
export const argb = cssColor;
