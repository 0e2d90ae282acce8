/*
 * Shows a button that opens the host's image picker, then uploads the picked photo and overlays
 * the upload's progress on a drawn card. The picker's options are read from the params once, when
 * the component is built. A pick that yields a file goes straight on to the upload; the parent
 * hears of a failed pick through onFail and of a finished upload through onUploaded. State holds
 * the last picked file and its progress, which sets the label and decides whether a retake may
 * start.
 */
import { NO_FIGURE, shareFigure } from '../../../platform/amounts';
import { Component, type ReactNode } from 'react';
import { type JsonMap, textForm } from '../../../platform';
import { LoggingCalls } from '../../../plugins/catalogue/logging_calls';
import { CameraDevice, ImagePicker, ImageSource, type MediaFile } from '../../../plugins/image_picker/image_picker';
import { ApiAspectSettings } from '../settings';
import { PlatformException } from '../../../platform/codec/standard_method_codec';
import { textWords, type FailureWords } from '../../../plugins/channel_manager/failure_words';
import { CameraIcon, PhotoCard, RetakeIcon } from './health_code_pictures';

/**
 * The bucket goes to the upload; the other settings go to the picker.
 */
export interface PhotoSettings {
  source: ImageSource;
  device: CameraDevice;
  quality: number;
  maxWidth: number;
  maxHeight: number;
  limit: number;
  bucket: string;
  token: string;
}

/**
 * Takes a whole number or its decimal text: 12 and ' 12 ' give 12, while 1.5, '1.5' and NaN give
 * undefined, so the caller picks the fallback.
 */
const intText = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? parseInt(v, 10) : undefined);

/** The photo settings of a pop-up's params; unusable values keep their defaults. */
export function readPhotoSettings(p: JsonMap): PhotoSettings {
  // Takes a fractional number or numeric text: 640.5 and '800' are read, whereas the number 800
  // gives undefined and the size falls back to 0. Blank text is ruled out first because Number('')
  // is 0.
  const real = (v: unknown): number | undefined =>
    typeof v === 'number' && !Number.isInteger(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : undefined;
  const src = p['source'];
  let source = ImageSource.unknown;
  // Letter case is ignored, and text other than 'camera' means the gallery. A value that is
  // neither text nor 0 or 1 leaves the source unknown.
  if (typeof src === 'string') source = src.toLowerCase() === 'camera' ? ImageSource.camera : ImageSource.gallery;
  else if (src === 0) source = ImageSource.camera;
  else if (src === 1) source = ImageSource.gallery;
  const device = intText(p['device']) === 1 ? CameraDevice.front : CameraDevice.rear;
  // 0 and 100 are both accepted; 101, -1 or unreadable text becomes 75.
  const quality = intText(p['quality']);
  const limitRaw = p['limit'];
  return {
    source,
    device,
    quality: quality !== undefined && quality >= 0 && quality <= 100 ? quality : 75,
    maxWidth: real(p['maxWidth']) ?? 0.0,
    maxHeight: real(p['maxHeight']) ?? 0.0,
    limit: typeof limitRaw === 'string' ? (intText(limitRaw) ?? 0) : (intText(limitRaw) ?? 0),
    bucket: typeof p['bucket'] === 'string' ? p['bucket'] : 'rundo',
    token: typeof p['token'] === 'string' ? p['token'] : ApiAspectSettings.pickerToken,
  };
}

/** Chooser lines go to the structured log and the client log; paths and links are not written. */
function pickerLog(text: string): void {
  // Neither log write is awaited, and the empty catch keeps a failed one from surfacing as an
  // unhandled rejection.
  LoggingCalls.carrierLog('image_picker', 'trace', { info: text }).catch(() => {});
  LoggingCalls.varlo('image_picker ' + text).catch(() => {});
}

interface Props {
  params: JsonMap;
  /** Told the words of a failed pick: the host's own reason where it gave one, else the advice. */
  onFail: (e: { message: FailureWords; path: string }) => void;
  onUploaded: (answer: Record<string, unknown>) => void;
}

interface State {
  file: MediaFile | null;
  progress: number;
}

const PICK_ADVICE = '图片选择失败，请重试';

/** One photo of the health code: take it, see its upload, retake it. */
export class ChooseImageWidget extends Component<Props, State> {
  override state: State = { file: null, progress: 0 };
  private readonly settings: PhotoSettings;
  /**
   * Picks and uploads can finish after the component is gone, so their callbacks check this before
   * calling setState.
   */
  private mounted = false;

  constructor(props: Props) {
    super(props);
    this.settings = readPhotoSettings(props.params);
  }

  override componentDidMount(): void {
    this.mounted = true;
  }
  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private readonly pick = (): void => {
    pickerLog('pickerImage');
    const s = this.settings;
    let pending: Promise<MediaFile | null>;
    // pickImage may throw before it returns a promise; this catch sends that case to the same
    // handler as a rejection.
    try {
      pending = ImagePicker.pickImage({
        source: s.source,
        imageQuality: s.quality,
        limit: s.limit,
        maxHeight: s.maxHeight,
        maxWidth: s.maxWidth,
        preferredCameraDevice: s.device,
        token: s.token,
      });
    } catch (e) {
      this.pickFailed(e);
      return;
    }
    // The rejection handler is the second argument, not a chained catch, so an error thrown in the
    // success handler is not reported as a failed pick.
    pending.then(
      (file) => {
        pickerLog(`pickerImage done ${file ? 'file' : 'null'}, mounted: ${this.mounted}`);
        // A null file ends the pick quietly: the earlier photo stays and onFail is not called.
        if (!file) return;
        if (this.mounted) this.setState({ file, progress: 0 });
        // Runs even after an unmount; the upload then continues without touching state.
        this.upload(file);
      },
      (e: unknown) => this.pickFailed(e),
    );
  };

  /**
   * Serves both thrown and rejected picks. The path is that of the earlier photo, since a failed
   * pick leaves state.file alone, or '' before the first one.
   */
  private pickFailed(e: unknown): void {
    pickerLog('onPickerError ' + String(e));
    // An error envelope's message is the host's reason (its code stands in when it gave none); any other fault is the advice.
    const reason = e instanceof PlatformException && e.message !== e.code ? e.message : null;
    this.props.onFail({ message: textWords(reason, PICK_ADVICE), path: this.state.file?.path ?? '' });
  }

  private upload(file: MediaFile): void {
    pickerLog('onPickerSuccess');
    ImagePicker.uploadFile(file, this.settings.bucket, (p) => {
      pickerLog('onUploadProgress ' + p);
      if (this.mounted) this.setState({ progress: p });
    }).then(
      (answer) => {
        pickerLog('onUploadSuccess ' + textForm(Object.keys(answer ?? {})));
        this.props.onUploaded(answer ?? {});
      },
      (e: unknown) => {
        // Back to 0, so the retake guard lets the user try again.
        if (this.mounted) this.setState({ progress: 0 });
        pickerLog('onUploadFail ' + String(e));
      },
    );
  }

  private readonly retake = (): void => {
    const p = this.state.progress;
    // Blocks a second pick while an upload is under way: 0.4 returns here, while 0 and 1 go on.
    if (p > 0 && p < 1) return;
    this.pick();
  };

  override render(): ReactNode {
    const { file, progress } = this.state;
    if (!file) {
      return (
        <button
          type="button"
          data-testid="take-photo"
          onClick={this.pick}
          style={{ width: '100%', height: 96, border: '1px dashed #B8C7F0', borderRadius: 8, background: '#F5F8FF', color: '#2B60FF', fontSize: 14, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6 }}
        >
          <CameraIcon />
          拍摄照片
        </button>
      );
    }
    // A progress that does not read (NaN, -5) shows no figure rather than "NaN%".
    const percent = progress >= 0.99 ? null : shareFigure(progress, 'the upload progress of the health-code photo');
    const label = progress >= 0.99 ? '已上传' : percent === null ? NO_FIGURE : `${percent}%`;
    return (
      <div>
        <div style={{ position: 'relative', width: 160, height: 120, borderRadius: 8, overflow: 'hidden' }}>
          <PhotoCard />
          <span data-testid="upload-label" style={{ position: 'absolute', top: 6, right: 6, background: 'rgba(0,0,0,0.55)', color: '#fff', fontSize: 12, borderRadius: 4, padding: '1px 6px' }}>
            {label}
          </span>
        </div>
        <button type="button" data-testid="retake" onClick={this.retake} style={{ marginTop: 8, border: 'none', background: 'none', fontSize: 13, color: '#333', display: 'flex', alignItems: 'center', gap: 4, padding: 0 }}>
          <RetakeIcon />
          重拍
        </button>
      </div>
    );
  }
}
