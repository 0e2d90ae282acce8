/*
 * Decides when to ask for consent and carries the answer to the host's record and the service.
 * `checkNeedUploadSignatureMD5` or the login notification first reads that record into
 * `legalCache`; until then `checkLegalAgreement` does nothing. A check compares the driver's
 * current signature with the cached one, fetches the texts and hands the dialog to the caller's
 * `display`. Agreeing stores the signature as not uploaded, posts it, and stores it again as
 * uploaded when the post succeeds, so a failed post can be repeated from the record by a later
 * instance.
 */
import { createElement } from 'react';
import { isJsonMap, textForm } from '../../platform';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { AppInfo } from '../../plugins/settings/app_info';
import { reportLegalClick } from './legal_report';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import type { HostObserver } from '../../plugins/channel_manager/zavr_f_page_observer';
import { DriverCenter } from '../../drivercenter/driver_center';
import { type DialogData } from '../dialog_queue/dialog_priority';
import { WorkBenchLogger } from '../trace/workbench_logger';
import { DefaultLegal } from './default_legal';
import { ZAVLegalAgreementModel } from './legal_agreement_model';
import { LegalAgreementWidget } from './legal_agreement_widget';

/**
 * The two keys of the host's record: the signature last agreed to, and whether the service has
 * received it.
 */
export const LEGAL_MD5_KEY = 'ZAVLegalAgreementMD5Key';
export const LEGAL_UPLOADED_KEY = 'ZAVHasSignatureLegalAgreementKey';
export const AGREEMENT_PATH = '/common/agreement';
export const SIGNATURE_PATH = '/agreementSignature';
const LOGIN_NOTIFICATION = 'ZAVUserDidLoginNotification';
/** How long after the home page's creation a recorded consent is uploaded. */
export const UPLOAD_DELAY_MS = 5000;

export type LegalDisplay = (data: DialogData) => boolean;

const TAG = 'LegalAgreement';


/**
 * The driver's consent to the legal agreements in force: the service hands their
 * signature over in the rider status; a logged-in, offline driver who has not agreed to
 * it is shown the consent dialog. Agreeing records and uploads the signature, refusing
 * logs the driver out.
 */
export class LegalAgreement {
  isRequesting = false;
  isShowing = false;
  /**
   * Null means the record has not been read yet, which blocks the dialog; an empty map means it
   * was read and holds no consent, which allows it.
   */
  legalCache: Record<string, unknown> | null = null;
  private uploadTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Host calls cannot be recalled once sent, so their late answers test this flag before they
   * touch the cache or offer a dialog.
   */
  private disposed = false;

  /**
   * Kept in a field because adding and removing the observer must use the same function object.
   */
  private readonly loginObserver: HostObserver = () => void this._userLogin();

  constructor() {
    this._addObservers();
  }

  private _addObservers(): void {
    ZavRFennPlugins.addObserver(LOGIN_NOTIFICATION, this.loginObserver, LOGIN_NOTIFICATION).catch((e: unknown) => WorkBenchLogger.trace(TAG, 'addObserver failed ' + String(e)));
  }

  dispose(): void {
    this.disposed = true;
    if (this.uploadTimer) clearTimeout(this.uploadTimer);
    this.uploadTimer = null;
    ZavRFennPlugins.removeObserver(LOGIN_NOTIFICATION, this.loginObserver, LOGIN_NOTIFICATION).catch(() => {});
  }

  private get center(): DriverCenter {
    return DriverCenter.instance;
  }

  /**
   * Gives null without a driver id and an empty map when the record is missing, is not a map or
   * cannot be read. A failed read therefore counts as no consent, and the driver may be asked
   * again.
   */
  async _userCacheLegalAgreementSignature(): Promise<Record<string, unknown> | null> {
    if (!this.center.driver.driverId) return null;
    try {
      const answer = await ZavRFennPlugins.cacheLegalValue();
      return isJsonMap(answer) ? { ...answer } : {};
    } catch (e) {
      WorkBenchLogger.trace(TAG, 'cacheLegalValue failed ' + String(e));
      return {};
    }
  }

  async checkNeedUploadSignatureMD5(): Promise<void> {
    if (!this.center.isLogin.value) return;
    const record = (await this._userCacheLegalAgreementSignature()) ?? {};
    // `dispose` may have run during the read; going on would start a timer that nothing clears.
    if (this.disposed) return;
    this.legalCache = record;
    if (record[LEGAL_UPLOADED_KEY] === true) return;
    // The upload repeats the signature the driver agreed to, not the one now in force. With none
    // recorded it is empty, and the timer's upload call returns without sending.
    const signature = typeof record[LEGAL_MD5_KEY] === 'string' ? record[LEGAL_MD5_KEY] : '';
    this.uploadTimer = setTimeout(() => {
      this.uploadTimer = null;
      this._uploadLegalAgreementSignature(signature);
    }, UPLOAD_DELAY_MS);
  }

  async _userLogin(): Promise<void> {
    const record = await this._userCacheLegalAgreementSignature();
    if (!this.disposed) this.legalCache = record ?? {};
  }

  _uploadLegalAgreementSignature(signature: string): void {
    if (!signature) return;
    // A service error reaches the callback and a rejected call reaches `catch`. Both only log, so
    // the record keeps its false flag and the upload stays due.
    ZavRFennPlugins.post(SIGNATURE_PATH, { agreementSignature: signature }, {
      callback: (_data, error) => {
        if (error) {
          WorkBenchLogger.trace(TAG, 'upload failed ' + error.toString());
          return;
        }
        this._saveCurrentUserLegalAgreementSignature(signature, true);
      },
    }).catch((e: unknown) => WorkBenchLogger.trace(TAG, 'upload failed ' + String(e)));
  }

  _saveCurrentUserLegalAgreementSignature(signature: string, uploaded: boolean): void {
    if (!this.center.driver.driverId) return;
    const record = { [LEGAL_MD5_KEY]: signature, [LEGAL_UPLOADED_KEY]: uploaded };
    // The cache changes before the host has stored the record, so the next check already sees the
    // consent; the host gets its own copy.
    this.legalCache = record;
    ZavRFennPlugins.cacheLegalValue({ newValue: { ...record } }).catch((e: unknown) => WorkBenchLogger.trace(TAG, 'cacheLegalValue failed ' + String(e)));
  }

  checkLegalAgreement(display: LegalDisplay | null): void {
    if (this.isShowing) return;
    const driver = this.center.driver;
    const signature = driver.legalAgreementSignature;
    // A null cache stops here too: comparing before the record is read would ask a driver who may
    // have agreed already.
    if (this.isRequesting || !this.center.isLogin.value || driver.isOnline || !signature || this.legalCache === null) return;
    const recorded = typeof this.legalCache[LEGAL_MD5_KEY] === 'string' ? this.legalCache[LEGAL_MD5_KEY] : '';
    if (signature === recorded) return;
    this.isRequesting = true;
    ZavRFennPlugins.get(AGREEMENT_PATH, {
      callback: (data, error) => {
        // Cleared before any return below, or a dropped answer would block later checks for good.
        this.isRequesting = false;
        // The driver may have gone online while the request ran, so the state tested before
        // sending is tested again.
        if (this.disposed || !this.center.driver.isOffline) return;
        let model: ZAVLegalAgreementModel | null = null;
        if (!error && isJsonMap(data)) {
          try {
            model = ZAVLegalAgreementModel.fromJson(data);
          } catch (e) {
            WorkBenchLogger.trace(TAG, 'agreement not read ' + String(e) + ' ' + textForm(data));
          }
        }
        // Reached after a service error, an answer that is not a map, or one that does not parse:
        // the driver is still asked, with the built-in texts.
        model ??= ZAVLegalAgreementModel.fromJson(DefaultLegal.getDefaultLegal(AppInfo.shared.appType));
        if (!display || this.isShowing) return;
        this._showLeaglAgreementView(model, display);
      },
    }).catch((e: unknown) => {
      this.isRequesting = false;
      WorkBenchLogger.trace(TAG, 'agreement request failed ' + String(e));
    });
  }

  /**
   * An arrow field, so it keeps `this` when handed over as a callback. With the flag cleared, the
   * next check can offer the dialog again.
   */
  disappearByHighDialogPriority = (_replaced: boolean): void => {
    this.isShowing = false;
  };

  private _showLeaglAgreementView(model: ZAVLegalAgreementModel, display: LegalDisplay): void {
    const data: DialogData = {
      title: createElement('span', { style: { color: 'rgba(0, 0, 0, 0.84)', fontSize: 16.5, fontWeight: 500 } }, model.title),
      content: createElement(LegalAgreementWidget, { model }),
      cancelTitle: DynamicText.shared.valueFor('不同意并登出', { iosKey: 'zav_legal_singature_not_agree', androidKey: 'agreement_legal_cancel' }),
      onCancel: () => this._refuse(),
      confirmTitle: DynamicText.shared.valueFor('同意', { iosKey: 'zav_legal_singature_agree', androidKey: 'agreement_legal_ok' }),
      onConfirm: () => this._agree(),
      closeAnimated: true,
    };
    // A queue that refuses the dialog answers false, which leaves the next check free to try
    // again.
    this.isShowing = display(data);
  }

  private _agree(): void {
    reportLegalClick('b_13hqwg85');
    const signature = this.center.driver.legalAgreementSignature;
    // Stored before the upload starts: if the post fails or the app ends first, the record still
    // says that an upload is due.
    this._saveCurrentUserLegalAgreementSignature(signature, false);
    this._uploadLegalAgreementSignature(signature);
    this.isShowing = false;
  }

  private _refuse(): void {
    reportLegalClick('b_vg3mhzvl');
    // Nothing is recorded on refusal, so the signature stays unagreed and can be asked about after
    // the next login.
    this.isShowing = false;
    ZavRFennPlugins.logout().catch((e: unknown) => WorkBenchLogger.trace(TAG, 'logout failed ' + String(e)));
  }
}
