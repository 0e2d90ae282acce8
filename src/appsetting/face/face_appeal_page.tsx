/*
 * Shows the page for a failed face check, where the driver can appeal, decline or go back. The
 * request code, the scene and the notes are read from the page parameters in initState and used
 * later by the reports, the traces and the page body. Both buttons go through report, which posts
 * the choice and opens the workbench when the answer arrives. The back goes straight to the
 * workbench and sets a flag, so that a report still under way does not open it again.
 */
import { countedFigure } from '../../platform/amounts';
import type { ReactNode } from 'react';
import { textForm } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { AppConfig } from '../../plugins/config/app_config';
import { Kind } from '../../plugins/config/convert';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { pageUri, workbenchUri } from '../../ui_kit/container_adapter/page_uri';
import { FaceCheckPage, paramText } from './face_upload_page';

export const FACE_APPEAL_PAGE = 'maviFaceAppeal';
export const FACE_APPEAL_PATH = '/face/appeal';
const LOG_TYPE = 'FaceDetector';

function faceAsset(name: string): string {
  // The name goes in without folder or extension: "icon_face_fail" gives
  // "/assets/images/appsetting/face/icon_face_fail.svg".
  return '/assets/images/appsetting/face/' + name + '.svg';
}

/** The appeal notes: split at each written "\n", else at real line breaks; blank ones dropped. */
export function appealNotes(text: string): string[] {
  // Looks for a backslash followed by the letter n, as found in text that was escaped once too
  // often. If there is at least one, real line breaks are left inside the notes.
  let parts = text.split('\\n');
  // A single part means no written "\n" was found. "\r\n" comes first in the pattern so that it
  // counts as one break.
  if (parts.length === 1) parts = parts[0].split(/\r\n|\r|\n/);
  // Drops blank notes but does not trim the others; an empty text gives an empty list.
  return parts.filter((s) => s.trim() !== '');
}

/**
 * The driver has used up the face check's attempts: appeal or decline, then home. Its back
 * (the bar's and the system's) leaves for home undecided: nothing is reported, so the
 * driver gives up no appeal by leaving, and the service still holds the task open.
 */
export class MaviFaceAppealPage extends FaceCheckPage {
  /**
   * Identifies the task in the posted report; empty until initState has read it from the
   * parameters.
   */
  requestCode = '';
  sceneType = '';
  notes: string[] = [];
  /** The page was left by its back: a report's late answer opens home no second time. */
  private left = false;

  get pageName(): string {
    return pageUri(FACE_APPEAL_PAGE);
  }

  override get cid(): string {
    return 'c_zav_yy2j3usm';
  }

  /** The page view of every appearance carries the task's scene. */
  override get autoTrace(): boolean {
    // Turned off because didAppear sends the page view itself, with the scene attached.
    return false;
  }

  override initState(): void {
    super.initState();
    this.configAppBar({ pageTitle: '任务验证', isShowBack: true, isWillPopScope: false });
    // The texts are converted once here; the page does not read the parameters again later.
    const p = this.pageSettings;
    this.requestCode = paramText(p['requestCode']);
    this.sceneType = paramText(p['sceneTypeText']);
    this.notes = appealNotes(paramText(p['appealText']));
  }

  override didAppear(): void {
    super.didAppear();
    // Sent on each appearance, so coming back from the rules page can count as another view. It
    // relies on initState having filled sceneType.
    this.tracePV({ custom: { type: this.sceneType } });
  }

  /**
   * Does nothing: the content comes from the page parameters, so there is nothing to fetch again.
   */
  reloadPage(): void {}

  /** The back leaves for home without a report, as the buttons' end does. */
  protected leave(): void {
    // A second back while the workbench is opening is ignored, so one leave gives one log entry
    // and one page change.
    if (this.left) return;
    this.left = true;
    fireAndForget(ZavRFennPlugins.carrierLog(LOG_TYPE, 'AppealBack'), 'AppealBack log');
    fireAndForget(this.adapter.openPage(workbenchUri()), 'open workbench');
  }

  /**
   * An arrow function held in a field keeps `this` when it is passed as a click handler; the two
   * button handlers below do the same.
   */
  private readonly openRules = (): void => {
    // The address comes from the configuration and defaults to empty. An empty one is still
    // logged, but no page is opened.
    const url = AppConfig.valueFor(Kind.text, 'faceRecognitionRuleURL', '');
    fireAndForget(ZavRFennPlugins.carrierLog(LOG_TYPE, 'AppealRules', { info: { url } }), 'AppealRules log');
    if (url) fireAndForget(this.adapter.openPage(url), 'open face rules');
  };

  /**
   * Common end of both buttons. The choice is sent as the text "true" or "false", not as a
   * boolean, and the click is traced before the request starts.
   */
  private report(appeal: 'true' | 'false', bid: string): void {
    this.traceMC({ bid, custom: { type: this.sceneType } });
    fireAndForget(ZavRFennPlugins.post(FACE_APPEAL_PATH, { requestCode: this.requestCode, appeal }, {
      callback: (data, error) => {
        // Missing data is logged as an empty text; anything else is turned into text first.
        const result = data === null || data === undefined ? '' : textForm(data);
        fireAndForget(ZavRFennPlugins.carrierLog(LOG_TYPE, 'AppealResult', { info: { result, error: error?.description ?? '' } }), 'AppealResult log');
        // Runs after a success and after an error alike: a failed report is logged, and the driver
        // still gets home. The flag is read when the answer arrives, so a back pressed in the
        // meantime counts.
        if (!this.left) fireAndForget(this.adapter.openPage(workbenchUri()), 'open workbench');
      },
    }), 'request ' + FACE_APPEAL_PATH);
  }

  /**
   * Logs the start and then reports the choice; giveUp follows the same path with "false" and its
   * own trace id.
   */
  private readonly appeal = (): void => {
    fireAndForget(ZavRFennPlugins.carrierLog(LOG_TYPE, 'AppealStart'), 'AppealStart log');
    this.report('true', 'b_zav_110mzgrl_mc');
  };

  private readonly giveUp = (): void => {
    fireAndForget(ZavRFennPlugins.carrierLog(LOG_TYPE, 'AppealGiveUp'), 'AppealGiveUp log');
    this.report('false', 'b_zav_2rzk6jsd_mc');
  };

  buildPage(): ReactNode {
    // Base style of both buttons; each spreads it first and then adds its own colours. The notes
    // area above them takes the remaining height and scrolls by itself, so a long list does not
    // push the buttons off the page. The notes are numbered from 1 after blank ones were dropped,
    // so the numbers have no gaps.
    const button = { width: '100%', height: 48, borderRadius: 24, border: 'none', fontSize: 16, fontWeight: 500, cursor: 'pointer' } as const;
    return (
      <div data-testid="face-appeal" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '32px 24px 24px', boxSizing: 'border-box', background: '#fff' }}>
        <img src={faceAsset('icon_face_fail')} width={48} height={48} alt="" />
        <div style={{ marginTop: 14, fontSize: 21, fontWeight: 500, color: '#1f1f1f' }}>任务失败</div>
        <div style={{ marginTop: 8, fontSize: 16, color: '#3d3f44', textAlign: 'center' }}>很抱歉您的尝试次数到达上限，任务失败</div>
        <div style={{ height: 30, flex: 'none' }} />
        <div data-testid="face-notes" style={{ flex: 1, width: '100%', overflowY: 'auto' }}>
          {this.notes.map((note, i) => (
            <div key={i} data-testid="face-note" style={{ display: 'flex', alignItems: 'flex-start', marginBottom: 18 }}>
              <span style={{ flex: 'none', width: 18, height: 18, borderRadius: 9, background: '#f0f1f3', color: '#5c5f66', fontSize: 12, lineHeight: '18px', textAlign: 'center', marginTop: 1 }}>{countedFigure(i + 1)}</span>
              <span style={{ marginLeft: 10, fontSize: 14, lineHeight: '20px', color: '#8a8d93' }}>{note}</span>
            </div>
          ))}
        </div>
        <div role="button" data-testid="face-rules" onClick={this.openRules} style={{ display: 'flex', alignItems: 'center', margin: '8px 0 16px', fontSize: 14, color: '#005ade', cursor: 'pointer' }}>
          <span>人脸验证规则</span>
          <img src={faceAsset('icon_face_rules')} width={14} height={14} alt="" style={{ marginLeft: 4 }} />
        </div>
        <button type="button" data-testid="face-appeal-go" onClick={this.appeal} style={{ ...button, background: '#1f1f1f', color: '#fff' }}>
          去申诉
        </button>
        <button type="button" data-testid="face-appeal-decline" onClick={this.giveUp} style={{ ...button, marginTop: 12, background: '#f3f4f6', color: '#1f1f1f' }}>
          不申诉
        </button>
      </div>
    );
  }
}
