/*
 * Holds the dash camera's videos with their paths and download state, the lists they arrive in,
 * and a sample list for mock use. Camera answers decode from the outer list through the sub-lists
 * down to the items. An item's status lives only in its notifier, so setting it publishes a state
 * to listeners. Status and paths are tied: returning to status 0 puts the remembered remote paths
 * back. Items are mutable, so a change shows to whoever holds the same one.
 */
import { OVVideoListDataHelper } from './ov_video_list_data_helper';
import { ObservableValue, asMap, debugConsole, readEntries, readInt, readObject, RequiredMembers, readString, resettableFields, type JsonMap } from '../platform';

/**
 * These numbers are written to and read from JSON, so changing one would alter the meaning of
 * items already stored.
 */
export const DownloadStatus = { none: 0, waiting: 1, downloading: 2, downloaded: 3, failed: 10 } as const;

/** One download state of a video; each change publishes a new one. */
export class DownloadState {
  constructor(
    readonly status: number,
    readonly progress: number,
  ) {}
}

/**
 * The prefix covers https as well. Null, an empty path and a file path such as /files/a.mp4 count
 * as local.
 */
const isRemote = (p: string | null | undefined): p is string => typeof p === 'string' && p.startsWith('http');

/** One dash camera video, on the camera, queued or on the phone; shared by reference across the store. */
/** A camera video is its file, listed under its kind and ordered by its time. */
const VIDEO = RequiredMembers.of('camera video', { name: 'the video is fetched by its file name', type: 'the video is listed under its kind', createTime: 'the videos are ordered by it' });

export class OVVideoItem {
  /**
   * Worked out once in the constructor, which is enough because createTime cannot change.
   */
  readonly shownTime: string;
  readonly shownDate: string;
  private _downloadTime: number | null;
  /**
   * The last http path the item had, or null if it never had one. Replacing a local path leaves it
   * as it is.
   */
  originImgPath: string | null;
  originVideoPath: string | null;
  private _imgPath: string | null;
  private _videoPath: string | null;
  readonly downloadStateNotifier: ObservableValue<DownloadState>;

  constructor(
    readonly name: string | null,
    public type: number,
    readonly createTime: number,
    downloadStatus: number | null,
    imgPath: string | null,
    videoPath: string | null,
    named: { downloadTime?: number | null } = {},
  ) {
    this.shownTime = OVVideoListDataHelper.convertToHMSTime(createTime);
    this.shownDate = OVVideoListDataHelper.convertToDate(createTime);
    const status = downloadStatus ?? 0;
    // Progress starts at 100 for status 3 and at 0 for the others, so an item read back with
    // status 2 begins again at 0.
    this.downloadStateNotifier = new ObservableValue(new DownloadState(status, status === 3 ? 100 : 0), () => false);
    this._imgPath = imgPath;
    this.originImgPath = isRemote(imgPath) ? imgPath : null;
    this._videoPath = videoPath;
    this.originVideoPath = isRemote(videoPath) ? videoPath : null;
    this._downloadTime = named.downloadTime ?? null;
  }

  get downloadTime(): number | null {
    return this._downloadTime;
  }
  set downloadTime(t: number | null) {
    this._downloadTime = t;
    debugConsole(`set triggerTime: ${t ?? 'null'}`);
  }

  get imgPath(): string | null {
    return this._imgPath;
  }
  set imgPath(p: string | null) {
    if (isRemote(this._imgPath)) this.originImgPath = this._imgPath;
    this._imgPath = p;
  }
  get videoPath(): string | null {
    return this._videoPath;
  }
  set videoPath(p: string | null) {
    if (isRemote(this._videoPath)) this.originVideoPath = this._videoPath;
    this._videoPath = p;
  }

  get downloadStatus(): number {
    return this.downloadStateNotifier.value.status;
  }
  /**
   * Resets progress along with the status: 100 for status 3, otherwise 0. Use updateDownloadStatus
   * to publish a progress in between.
   */
  set downloadStatus(s: number) {
    this.downloadStateNotifier.value = new DownloadState(s, s === 3 ? 100 : 0);
    if (s === 0) {
      // An item that never had an http path has null here and keeps its current path.
      if (isRemote(this.originVideoPath)) this._videoPath = this.originVideoPath;
      if (isRemote(this.originImgPath)) this._imgPath = this.originImgPath;
    }
    debugConsole(`[OVVideoItem] ${this.name ?? 'null'} status ${s}`);
  }

  updateDownloadStatus(status: number, progress: number): void {
    // Going through the setter keeps its path handling, but it also resets progress, so the given
    // progress must be published afterwards. From status 1, a call with 2 and 35.5 publishes (2,
    // 0) and then (2, 35.5); from status 2 it publishes only (2, 35.5).
    if (status !== this.downloadStatus) this.downloadStatus = status;
    debugConsole(`[OVVideoItem] ${this.name ?? 'null'} progress ${progress}`);
    this.downloadStateNotifier.value = new DownloadState(this.downloadStatus, progress);
  }

  /**
   * An empty object decodes to a null name, null paths and zeros; a value of the wrong kind
   * throws.
   */
  static fromJson(value: unknown): OVVideoItem {
    const m = asMap(value, 'video');
    return new OVVideoItem(
      VIDEO.shownText(m, 'name') ?? null,
      VIDEO.int(m, 'type', 0),
      VIDEO.int(m, 'createTime', 0),
      readInt(m, 'downloadStatus', 0),
      readString(m, 'imgPath') ?? null,
      readString(m, 'videoPath') ?? null,
      { downloadTime: readInt(m, 'downloadTime', 0) },
    );
  }

  /**
   * Progress and the remembered remote paths are not written. On reading, the constructor derives
   * them again from the status and from paths that start with http.
   */
  toJson(): JsonMap {
    return {
      name: this.name,
      type: this.type,
      createTime: this.createTime,
      downloadTime: this.downloadTime,
      imgPath: this.imgPath,
      videoPath: this.videoPath,
      downloadStatus: this.downloadStatus,
    };
  }
}

const SUB_LIST = RequiredMembers.of('camera list', { list: 'the page lists these videos' });

export class OVSubVideoList {
  constructor(public list: OVVideoItem[] | null = null) {}

  static fromJson(value: unknown): OVSubVideoList {
    const m = asMap(value, 'sub-list');
    // The answer is these lists: one of which no video reads is that failure, not an empty list.
    const list = SUB_LIST.list(m, 'list');
    // Null stands for a list that was not given, which stays distinct from an empty one.
    return new OVSubVideoList(list === undefined ? null : readEntries(list, 'list', (v) => OVVideoItem.fromJson(v)));
  }
  toJson(): JsonMap {
    return { list: this.list ? this.list.map((i) => i.toJson()) : null };
  }
}

/** The camera's list answer: the urgent and the normal recordings. */
export class OVVideoList {
  constructor(
    public urgent: OVSubVideoList | null = null,
    public normal: OVSubVideoList | null = null,
  ) {}

  static fromJson(value: unknown): OVVideoList {
    const m = asMap(value, 'video list');
    // Each half may be missing on its own and is then null.
    return new OVVideoList(readObject(m, 'urgent', (s) => OVSubVideoList.fromJson(s)) ?? null, readObject(m, 'normal', (s) => OVSubVideoList.fromJson(s)) ?? null);
  }
  toJson(): JsonMap {
    return { urgent: this.urgent ? this.urgent.toJson() : null, normal: this.normal ? this.normal.toJson() : null };
  }
}

const SAMPLE_BASE = '/__dashcam/sample';
/**
 * Name, type (1 for urgent, 0 for normal) and creation time in milliseconds.
 */
const SAMPLES: [string, number, number][] = [
  ['Normal Name100', 0, 1629624227000],
  ['Normal Name99', 0, 1626945827000],
  ['Normal Name98', 0, 1626945827000],
  ['Normal Name97', 0, 1626945827000],
  ['Normal Name96', 0, 1626945827000],
  ['Normal Name95', 0, 1626945827000],
  ['Normal Name94', 0, 1626773027000],
  ['Normal Name93', 0, 1625304227000],
  ['Normal Name92', 0, 1625304227000],
  ['Normal Name91', 0, 1625217827000],
  ['Normal Name90', 0, 1626945827000],
  ['Normal Name89', 0, 1626945827000],
  ['Normal Name88', 0, 1626945827000],
  ['Normal Name87', 0, 1626945827000],
  ['Normal Name86', 0, 1629624227000],
  ['Urgent Name10', 1, 1629624227000],
  ['Urgent Name9', 1, 1626945827100],
  ['Urgent Name8', 1, 1626945827030],
  ['Urgent Name7', 1, 1626945827500],
  ['Urgent Name6', 1, 1626945827003],
];

/** The sample list that stands in for the camera when the build switch is on. */
export class OVMockedData {
  /**
   * A declare field emits no code of its own; the starting values come from the resettableFields
   * call below the class.
   */
  declare static mock: boolean;

  /** The sample pictures and clips are served by the dev server next to the page. */
  declare static sampleOrigin: string;

  /** The sample list, made on first use from the sample origin of then. */
  declare private static mockList: OVSubVideoList | null;

  static get mockDeviceVideoList(): OVSubVideoList {
    // Later reads return the same list and items, so a status set on a sample stays set.
    OVMockedData.mockList ??= new OVSubVideoList(
      SAMPLES.map(([name, type, time], i) => {
        // The index runs over the whole table: the urgent samples at 15 to 19 get u15 to u19,
        // while normal ones cycle through n0 to n3, so index 5 uses n1.
        const key = type === 1 ? `u${i}` : `n${i % 4}`;
        return new OVVideoItem(name, type, time, 0, `${OVMockedData.sampleOrigin}${SAMPLE_BASE}/${key}.jpg`, `${OVMockedData.sampleOrigin}${SAMPLE_BASE}/${key}.mp4`);
      }),
    );
    return OVMockedData.mockList;
  }
}

resettableFields(OVMockedData, () => ({ mock: false, sampleOrigin: 'http://127.0.0.1:5173', mockList: null as OVSubVideoList | null }));
