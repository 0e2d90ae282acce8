/** The home page's asset package. */
export const BENCH_PACKAGE = 'zav_r_fenn_workbench';

/**
 * The address of one of the home page's pictures by its asset name (such as
 * "assets/images/bench/icon_bench_setting.png"): the pictures are drawn for the
 * module as SVG and served under assets/images/bench/.
 */
export function benchAsset(name: string): string {
  const file = name.split('/').pop() ?? name;
  return '/assets/images/bench/' + file.replace(/(@\dx)?\.(png|jpg)$/i, '') + '.svg';
}

export const BENCH_FONT = '-apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';
