import { readInt, readListOf, readMap, readString, asMap, type JsonMap } from '../../platform';

export const POPUP_WINDOW_CODE = 'banner_popup_window';
export const STUDY_WINDOW_CODE = 'banner_popup_window_study';

/** The ad record of a frame. */
export class WindowFrameInfo {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(map: JsonMap): WindowFrameInfo {
    for (const key of ['beginTime', 'endTime', 'locationCode']) readString(map, key);
    return new WindowFrameInfo(readInt(map, 'id', 0), readString(map, 'name', ''));
  }
}

/** One content item of an ad location. */

export class BenchPopupWindowFrame {
  displayed = false;
  constructor(
    readonly defaultPicUrl: string,
    readonly jumpURL: string,
    readonly word: string,
    readonly title: string,
    readonly buttonWord: string,
    readonly bannerInfo: WindowFrameInfo,
    readonly subTitle: string,
  ) {}

  static fromJson(map: JsonMap): BenchPopupWindowFrame {
    // Neither is shown: of another kind each is named and the frame still offered.
    readInt(map, 'frameLevel');
    readInt(map, 'typeId');
    const extend = readMap(map, 'businessExtendMap', {});
    return new BenchPopupWindowFrame(
      readString(map, 'defaultPicUrl', ''),
      readString(map, 'jumpURL', ''),
      readString(map, 'word', ''),
      readString(map, 'title', ''),
      readString(map, 'buttonWord', ''),
      WindowFrameInfo.fromJson(readMap(map, 'bannerInfo', {})),
      readString(extend, 'subTitle', ''),
    );
  }

  toString(): string {
    return `id: ${this.bannerInfo.id}, title: ${this.title}, pic: ${this.defaultPicUrl}, jumpURL: ${this.jumpURL}`;
  }
}

/** One ad location with its frames. */
export class BenchPopupWindow {
  displayed = false;
  constructor(
    readonly locationCode: string,
    readonly frameList: BenchPopupWindowFrame[],
  ) {}

  /** A value of a wrong type fails the whole answer. */
  static fromJson(map: JsonMap): BenchPopupWindow {
    readInt(map, 'locationId');
    readString(map, 'locationName');
    return new BenchPopupWindow(readString(map, 'locationCode', ''), readListOf(map, 'frameList', (v, name) => BenchPopupWindowFrame.fromJson(asMap(v, name)), []));
  }
}
