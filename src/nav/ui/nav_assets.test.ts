/*
 * Checks the served address of pictures from four sources: both builders put navigation package
 * pictures under a nav folder, another package's picture loses its package prefix, and an app
 * picture just gains a leading slash.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl } from '../utils/nav_asset_bundle';
import { navAssetUrl } from './nav_assets';

describe('navigation pictures', () => {
  it.each([
    [navAssetUrl('assets/images/icon_nav_reset_normal_day.png'), '/assets/images/nav/icon_nav_reset_normal_day.png'],
    [assetUrl('packages/zav_r_fenn_nav/assets/images/3.0x/navi_car_3d_day.png'), '/assets/images/nav/3.0x/navi_car_3d_day.png'],
    [assetUrl('packages/zav_r_fenn_widgets/assets/images/ic_popup_close.png'), '/assets/images/ic_popup_close.png'],
    [assetUrl('assets/images/map/map_pin_end.svg'), '/assets/images/map/map_pin_end.svg'],
  ])('%s lies at %s', (url, expected) => {
    expect(url).toBe(expected);
  });
});
