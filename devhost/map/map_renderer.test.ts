/*
 * Checks, for five wire names, the URL that assetImageUrl builds, that a file lies behind it on
 * disk, and the ratio that imageRatio reads back from it.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { assetImageUrl, imageRatio } from './map_renderer';

/**
 * The URL starts with a slash, so gluing it to "../.." resolves it against the directory two
 * levels above this file's folder. The check reads the disk and needs no running server.
 */
const served = (url: string) => existsSync(new URL('../..' + url, import.meta.url));

describe('marker images of the wire', () => {
  it.each([
    ['navigation\'s start marker of a ratio folder', 'assets/images/2.0x/navi_start_day.png', 'zav_r_fenn_nav', '/assets/images/nav/2.0x/navi_start_day.png', 2],
    ['navigation\'s way point at ratio 1', 'assets/images/navi_way_point.png', 'zav_r_fenn_nav', '/assets/images/nav/navi_way_point.png', 1],
    ['the second way point at ratio 3', 'assets/images/3.0x/navi_way_point2.png', 'zav_r_fenn_nav', '/assets/images/nav/3.0x/navi_way_point2.png', 3],
    ['an app asset without package', 'assets/images/map/map_pin_start.svg', undefined, '/assets/images/map/map_pin_start.svg', 1],
    ['an asset of another package', 'assets/images/3.0x/intrip_ic_passenger_location.png', 'zav_r_fenn_intrip', '/assets/images/3.0x/intrip_ic_passenger_location.png', 3],
  ])('%s is served and drawn at its size in points', (_name, name, pkg, url, ratio) => {
    expect(assetImageUrl(name, pkg)).toBe(url);
    expect(served(url)).toBe(true);
    expect(imageRatio(url)).toBe(ratio);
  });
});
