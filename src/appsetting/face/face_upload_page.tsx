import type { ReactNode } from 'react';
import { isAndroid } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { pageUri, workbenchUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVLoading } from '../../ui_kit/hover/loading';
import { BasePageState } from '../../ui_kit/page/base_page_state';

export const FACE_UPLOAD_PAGE = 'maviFaceUpload';
export const FACE_SUBMIT_PATH = '/face/submit';

/** A page parameter as the text the service expects; missing ones are empty. */
export function paramText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A face check page: its back, the bar's and the system's, takes the page's own way home. */
export abstract class FaceCheckPage extends BasePageState {
  protected abstract leave(): void;

  protected override appBarBack(): void {
    this.leave();
  }

  /** The system back takes the bar's way; the route itself is not popped (what lies below may be no home). */
  override beforeWillPop(): boolean {
    this.leave();
    return false;
  }
}

/** What the result page shows while the outcome goes to the service. */
export interface MaviFaceUploadView {
  onStartLoading(): void;
  onStopLoading(): void;
  onSubmitResult(ok: boolean): void;
}

export class MaviFaceUploadPresenter {
  constructor(private view: MaviFaceUploadView | null) {}

  detach(): void {
    this.view = null;
  }

  /**
   * Hands the face check's outcome to the service. The outcome comes from the
   * page's address, so it is only the client's claim: the service decides by the
   * request and response codes of its own check.
   */
  submitFaceResult(requestCode: string, responseCode: string, passed: string): void {
    this.view?.onStartLoading();
    fireAndForget(ZavRFennPlugins.post(FACE_SUBMIT_PATH, { requestCode, responseCode, passed }, {
      callback: (_data, error) => {
        this.view?.onStopLoading();
        this.view?.onSubmitResult(!error);
      },
    }), 'request ' + FACE_SUBMIT_PATH);
  }
}

/**
 * Closes the face check: its outcome goes to the service, then the home page opens. Its load
 * lies under its bar: the back (the bar's and the system's) takes the same way home at once,
 * the outcome still on its way to the service.
 */
export class MaviFaceUploadPage extends FaceCheckPage implements MaviFaceUploadView {
  requestCode = '';
  responseCode = '';
  passed = 'true';
  submitted = false;
  /** The page has taken its way home: a late answer takes it no second time. */
  private left = false;
  readonly presenter = new MaviFaceUploadPresenter(this);

  get pageName(): string {
    return pageUri(FACE_UPLOAD_PAGE);
  }

  override initState(): void {
    super.initState();
    this.configAppBar({ pageTitle: '人脸识别结果回传', isShowBack: true, isWillPopScope: false });
    const p = this.pageSettings;
    this.requestCode = paramText(p['requestCode']);
    this.responseCode = paramText(p['responseCode']);
    // "2" is the failed check, whether the address gave it as a text or a number.
    this.passed = paramText(p['success']) === '2' ? 'false' : 'true';
  }

  override didAppear(): void {
    super.didAppear();
    if (this.submitted) return;
    this.submitted = true;
    this.presenter.submitFaceResult(this.requestCode, this.responseCode, this.passed);
  }

  override dispose(): void {
    this.presenter.detach();
    super.dispose();
  }

  onStartLoading(): void {
    ZAVLoading.show(this.viewContext, { msg: '结果上传中...' });
  }

  onStopLoading(): void {
    ZAVLoading.dismissIn(this.viewContext);
  }

  onSubmitResult(_ok: boolean): void {
    this.leave();
  }

  /** Home, once: on Android the page closes first. */
  protected leave(): void {
    if (this.left) return;
    this.left = true;
    this.presenter.detach();
    if (this.mounted) ZAVLoading.dismissIn(this.viewContext);
    if (isAndroid() && this.mounted) fireAndForget(this.adapter.closeContext(this.viewContext, { animated: false }), 'close face result');
    fireAndForget(this.adapter.openPage(workbenchUri()), 'open workbench');
  }

  reloadPage(): void {}

  buildPage(): ReactNode {
    return <div data-testid="face-upload" />;
  }
}
