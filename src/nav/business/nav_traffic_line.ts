/** The traffic colours of the navigation route line, by day and by night. */
import { ZavEarthwormLineSegment, ZavTrafficEarthwormLineOptions } from '../../navi/zav_navi_styles';
import { NavIconCacheUtil } from './cache/nav_icon_cache_util';

/**
 * Takes the fill colour first and the border colour second, in the order of the pairs below.
 */
const seg = (color: number, borderColor: number) => new ZavEarthwormLineSegment({ color, borderColor });

/**
 * Builds a new options object on each call, so a change between day and night takes another call.
 */
export function trafficEarthwormLineOptions(isNight: boolean): ZavTrafficEarthwormLineOptions {
  // Spread last into both results, so a key added here would replace the same key written above
  // it.
  const common = { arrowTexture: NavIconCacheUtil.getCacheUint8List(), isShowArrow: true, arrowSpacing: 32, borderWidth: 2 };
  if (isNight) {
    return new ZavTrafficEarthwormLineOptions({
      unknownTraffic: seg(0xff3d71d9, 0xff4784fe),
      smoothTraffic: seg(0xff1bb367, 0xff21d97d),
      slowTraffic: seg(0xffd4a802, 0xfffac500),
      jamTraffic: seg(0xffad0a2e, 0xffd40d38),
      veryJamTraffic: seg(0xff820709, 0xffa8090b),
      passRoute: seg(0xff8594a6, 0xffa1b3c9),
      ...common,
    });
  }
  // By day each border is darker than its fill; by night it is lighter.
  return new ZavTrafficEarthwormLineOptions({
    unknownTraffic: seg(0xff4794ff, 0xff1c5fbd),
    smoothTraffic: seg(0xff2ac94d, 0xff17872f),
    slowTraffic: seg(0xffffd829, 0xffbf9d04),
    jamTraffic: seg(0xfff23841, 0xff9e2128),
    veryJamTraffic: seg(0xffb0123e, 0xff730122),
    passRoute: seg(0xffa9b7c9, 0xff6b819c),
    ...common,
  });
}
