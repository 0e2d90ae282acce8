import { MediaFile, type MediaFileBase } from './media_file';
import { HostDoor, MethodChannel, debugConsole, hasDefaultBinaryMessenger, isJsonMap, noLimit, reportBadInput, silence, singleton, textForm, type ChannelWaits, type MethodCall, type WorkSign } from '../../platform';

/** The host's image-picker plugin channel. */
export const IMAGE_PICKER_CHANNEL = 'zav.r.image_picker';

export enum ImageSource {
  camera = 0,
  gallery = 1,
  unknown = 2,
}

export enum CameraDevice {
  rear = 0,
  front = 1,
}

export enum RetrieveType {
  image = 0,
  video = 1,
}

export { MediaFile, MediaFileBase } from './media_file';

export class LostDataResponse {
  constructor(
    readonly isEmpty: boolean,
    readonly type: RetrieveType | null,
  ) {}

  static empty(): LostDataResponse {
    return new LostDataResponse(true, null);
  }
}

/** A caller's argument out of range; names the argument. */
export class ArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    readonly reason: string,
  ) {
    super(`Invalid argument (${argumentName}): ${reason}`);
    this.name = 'ArgumentError';
  }
}

export type UploadProgress = (progress: number) => void;

const DONE = 0.999999;

function answerOf<T>(method: string, answer: unknown, accept: (v: unknown) => boolean): T | null {
  if (answer === null || answer === undefined) return null;
  if (!accept(answer)) throw new TypeError(`image picker "${method}" answered ${textForm(answer)}`);
  return answer as T;
}

const isText = (v: unknown) => typeof v === 'string';
const isTextList = (v: unknown) => Array.isArray(v) && v.every(isText);

function checkPick(o: { imageQuality?: number | null; maxWidth?: number | null; maxHeight?: number | null; limit?: number | null }, withLimit: boolean): void {
  if (o.imageQuality !== undefined && o.imageQuality !== null && (o.imageQuality < 0 || o.imageQuality > 100)) {
    throw new ArgumentError('imageQuality', 'must be between 0 and 100');
  }
  if (o.maxWidth !== undefined && o.maxWidth !== null && o.maxWidth < 0) throw new ArgumentError('maxWidth', 'cannot be negative');
  if (o.maxHeight !== undefined && o.maxHeight !== null && o.maxHeight < 0) throw new ArgumentError('maxHeight', 'cannot be negative');
  if (withLimit && o.limit !== undefined && o.limit !== null && o.limit < 0) throw new ArgumentError('limit', 'cannot be negative');
}

/**
 * How long an upload of a picked file may go without a word of the host's before it counts as
 * failed (the host uploads it over the network and reports its progress as it goes).
 */
export const UPLOAD_TIME_LIMIT_MS = 60_000;

/**
 * The picker's channel. A pick shows the host's camera or gallery, which the driver leaves
 * when done (the host's back answers it); the lost data is read on the phone; an upload fails
 * once the host has been silent for its limit (each progress report starts it again), and its
 * waiter shows the failure.
 */
export interface ImagePickerCallKinds {
  pickImage: 'no limit';
  pickMultiImage: 'no limit';
  pickVideo: 'no limit';
  retrieve: 'limit';
  uploadFile: 'silence';
}

export const IMAGE_PICKER_WAITS: ChannelWaits<ImagePickerCallKinds> = { pickImage: noLimit('the picker'), pickMultiImage: noLimit('the picker'), pickVideo: noLimit('the picker'), uploadFile: silence(UPLOAD_TIME_LIMIT_MS) };

/** The picker over its method channel; holds the upload progress callbacks. */
export class MethodChannelImagePicker {
  readonly channel = new MethodChannel(IMAGE_PICKER_CHANNEL);
  private readonly door = new HostDoor<ImagePickerCallKinds>(this.channel, IMAGE_PICKER_WAITS);
  readonly progressCallbacks = new Map<string, UploadProgress>();
  /** The uploads waiting on the host, by path: each progress report of the path is a sign of the host's work. */
  private readonly workSigns = new Map<string, Set<WorkSign>>();
  private handlerInstalled = false;

  async pickImage(o: {
    source: ImageSource;
    maxWidth?: number | null;
    maxHeight?: number | null;
    imageQuality?: number | null;
    limit?: number | null;
    preferredCameraDevice?: CameraDevice;
    token?: string | null;
  }): Promise<MediaFile | null> {
    checkPick(o, true);
    const answer = await this.door.call('pickImage', {
      source: o.source,
      token: o.token ?? null,
      maxWidth: o.maxWidth ?? null,
      maxHeight: o.maxHeight ?? null,
      imageQuality: o.imageQuality ?? null,
      limit: o.limit ?? null,
      cameraDevice: o.preferredCameraDevice ?? CameraDevice.rear,
    });
    const path = answerOf<string>('pickImage', answer, isText);
    return path === null ? null : new MediaFile(path);
  }

  async pickMultiImage(o: { maxWidth?: number | null; maxHeight?: number | null; imageQuality?: number | null } = {}): Promise<MediaFile[] | null> {
    checkPick(o, false);
    const answer = await this.door.call('pickMultiImage', {
      maxWidth: o.maxWidth ?? null,
      maxHeight: o.maxHeight ?? null,
      imageQuality: o.imageQuality ?? null,
    });
    const paths = answerOf<string[]>('pickMultiImage', answer, isTextList);
    return paths === null ? null : paths.map((p) => new MediaFile(p));
  }

  /** `maxDurationMs`: the longest video, in milliseconds; sent in whole seconds. */
  async pickVideo(o: { source: ImageSource; maxDurationMs?: number | null; preferredCameraDevice?: CameraDevice }): Promise<MediaFile | null> {
    const answer = await this.door.call('pickVideo', {
      source: o.source,
      maxDuration: o.maxDurationMs === undefined || o.maxDurationMs === null ? null : Math.floor(o.maxDurationMs / 1000),
      cameraDevice: o.preferredCameraDevice ?? CameraDevice.rear,
    });
    const path = answerOf<string>('pickVideo', answer, isText);
    return path === null ? null : new MediaFile(path);
  }

  async retrieveLostData(): Promise<LostDataResponse> {
    const answer = await this.door.call('retrieve');
    if (answer === null || answer === undefined) return LostDataResponse.empty();
    if (!isJsonMap(answer)) throw new TypeError(`image picker "retrieve" answered ${textForm(answer)}`);
    // The lost data is told by its kind; a member of another kind beside it is named, and the kind still read.
    const check = (key: string, ok: (v: unknown) => boolean) => {
      const v = answer[key];
      if (v !== undefined && v !== null && !ok(v)) reportBadInput('image picker "retrieve"', `"${key}" is ${textForm(v)}`);
    };
    check('errorCode', isText);
    check('errorMessage', isText);
    check('path', isText);
    check('pathList', isTextList);
    const type = answer['type'] === 'image' ? RetrieveType.image : answer['type'] === 'video' ? RetrieveType.video : null;
    return new LostDataResponse(false, type);
  }

  /** Uploads a picked file to a bucket of the host; empty path or bucket throws at once. */
  uploadFile(file: MediaFileBase, bucket: string, progress?: UploadProgress | null): Promise<Record<string, unknown> | null> {
    debugConsole('image_picker uploadFile ');
    if (!file.path) throw new ArgumentError('file.path', 'must be not empty');
    if (!bucket) throw new ArgumentError('bucket', 'must be not empty');
    if (progress) this.progressCallbacks.set(file.path, progress);
    // The progress reports keep the upload's wait alive, whether or not its caller shows them.
    if (!this.handlerInstalled) {
      this.channel.setMethodCallHandler(this.onHostCall);
      this.handlerInstalled = true;
    }
    const signs = (sign: WorkSign) => {
      const path = file.path;
      let set = this.workSigns.get(path);
      if (!set) this.workSigns.set(path, (set = new Set()));
      set.add(sign);
      return () => {
        set.delete(sign);
        if (set.size === 0 && this.workSigns.get(path) === set) this.workSigns.delete(path);
      };
    };
    // The progress callback ends with the upload, however it ended: its waiter has gone on (to
    // the result, its failure or a new try), and a report the host sends after must not show
    // the upload as under way or done. A later upload of the path keeps its own callback.
    const ended = () => {
      if (progress && this.progressCallbacks.get(file.path) === progress) this.progressCallbacks.delete(file.path);
    };
    return this.door.call('uploadFile', { bucket, path: file.path }, { signs }).then(
      (answer) => {
        ended();
        return answerOf<Record<string, unknown>>('uploadFile', answer, isJsonMap);
      },
      (e: unknown) => {
        ended();
        throw e;
      },
    );
  }

  /** Takes the progress handler off the channel. */
  detach(): void {
    if (this.handlerInstalled && hasDefaultBinaryMessenger()) this.channel.setMethodCallHandler(null);
    this.handlerInstalled = false;
  }

  readonly onHostCall = (call: MethodCall): null => {
    if (call.method !== 'uploadProgress') return null;
    const args = isJsonMap(call.arguments) ? call.arguments : {};
    const path = typeof args['file'] === 'string' ? args['file'] : '';
    const progress = typeof args['progress'] === 'number' ? args['progress'] : null;
    // Each report is handed to the wait, which counts only one that has come further as work.
    if (progress !== null) for (const sign of [...(this.workSigns.get(path) ?? [])]) sign(progress);
    const callback = this.progressCallbacks.get(path);
    if (callback && progress !== null) callback(progress);
    if (progress !== null && progress > DONE) this.progressCallbacks.delete(path);
    return null;
  };
}

const platform = singleton(
  () => new MethodChannelImagePicker(),
  (picker) => picker.detach(),
);

/** Pick images or a video through the host, recover a lost pick, upload with progress. */
export class ImagePicker {
  static readonly save_file_error = 'image_picker_save_file_error';
  static readonly image_upload_error = 'image_picker_upload_error';
  static readonly photo_access_error = 'image_picker_photo_access_failed';
  static readonly camera_unavailable = 'image_picker_camera_unavailable';
  static readonly camera_access_error = 'image_picker_camera_access_failed';

  static get platform(): MethodChannelImagePicker {
    return platform();
  }

  static pickImage(o: Parameters<MethodChannelImagePicker['pickImage']>[0]): Promise<MediaFile | null> {
    return platform().pickImage(o);
  }

  static pickMultiImage(o: Parameters<MethodChannelImagePicker['pickMultiImage']>[0] = {}): Promise<MediaFile[] | null> {
    return platform().pickMultiImage(o);
  }

  static pickVideo(o: Parameters<MethodChannelImagePicker['pickVideo']>[0]): Promise<MediaFile | null> {
    return platform().pickVideo(o);
  }

  static retrieveLostData(): Promise<LostDataResponse> {
    return platform().retrieveLostData();
  }

  static uploadFile(file: MediaFileBase, bucket: string, progress?: UploadProgress | null): Promise<Record<string, unknown> | null> {
    return platform().uploadFile(file, bucket, progress);
  }
}
