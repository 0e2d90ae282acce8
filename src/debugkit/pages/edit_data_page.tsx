import { textWords } from '../../plugins/channel_manager/failure_words';
import { createRef, type ReactNode } from 'react';
import { reportBadInput, resettableFields, limit, withinLimit } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVLoading } from '../../ui_kit/hover/loading';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { BasePageState, type ZAVAppBarAction } from '../../ui_kit/page/base_page_state';
import { MockCenter } from '../mock_center/mock_center';
import { MockModel } from '../mock_center/mock_data_manager';
import { MockState } from '../mock_center/mock_state';
import { kitButton } from './debug_kit_style';

/** A file the host writes on the phone: a hung host ends the save. */
const FILE_SAVE_WAIT = limit(10_000);

export const EDIT_MOCK_DATA_PAGE = 'debugKitEditMockDataPage';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The text of one scene in an editable field: saved to a recorded scene's own file,
 * copied, or started as a playback (from the temporary file; the scene's own file is
 * never changed by a start).
 */
export class EditDataPage extends BasePageState {
  /** The scene to edit; the opener hands it over before it opens the page. */
  declare private static _openMockModel: MockModel;

  static updateMockModel(model: MockModel): void {
    EditDataPage._openMockModel = model;
  }

  model: MockModel = EditDataPage._openMockModel;
  text = '';
  private readonly field = createRef<HTMLTextAreaElement>();
  /** A save or start is on its way: the page takes no second one meanwhile. */
  busy = false;

  get pageName(): string {
    return pageUri(EDIT_MOCK_DATA_PAGE);
  }

  override initState(): void {
    super.initState();
    this.model = EditDataPage._openMockModel;
    const actions: ZAVAppBarAction[] = [];
    if (!this.model.isLumo) actions.push({ title: '保存', onTap: () => void this._save() });
    actions.push({ title: '开始', onTap: () => void this._start() });
    this.configAppBar({ pageTitle: this.model.name, actions });
  }

  override didLoad(): void {
    void this._loadText();
  }

  reloadPage(): void {
    void this._loadText();
  }

  async _loadText(): Promise<void> {
    // Opened without a scene handed over (by its address alone): an empty field to type into.
    if (!this.mounted || (!this.model.name && !this.model.path)) return;
    ZAVLoading.show(this.viewContext, { msg: '加载文件中' });
    let text: string;
    try {
      text = await this.model.getLumoJsonString();
    } catch (e) {
      text = `标准数据包json解析失败; name: ${this.model.name} error: ${errorText(e)}`;
    }
    ZAVLoading.dismiss();
    if (!this.mounted) return;
    this.setState(() => (this.text = text));
  }

  async _save(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const saved = this.model.refreshLocFile(this.text);
    ZAVLoading.showForAction(this.viewContext, withinLimit('the mock data file', FILE_SAVE_WAIT, saved), { msg: '保存文件中' });
    try {
      await saved;
      ZAVLoading.dismiss();
      ZAVToaster.showSuccess(this.viewContext, '保存成功');
    } catch (e) {
      ZAVLoading.dismiss();
      reportBadInput('mock data save', e);
      ZAVToaster.showFail(this.viewContext, textWords('保存失败: ' + errorText(e), '保存失败'));
    } finally {
      this.busy = false;
    }
  }

  /**
   * Writes the text to the temporary file and starts its playback; the page closes
   * with {"beginMock": true} only once the playback has started. A refused or failed
   * start is told here, and nothing stays mocked.
   */
  async _start(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const saved = this.model.refreshTempFile(this.text);
      ZAVLoading.showForAction(this.viewContext, withinLimit('the mock data file', FILE_SAVE_WAIT, saved), { msg: '保存文件中' });
      try {
        await saved;
      } finally {
        ZAVLoading.dismiss();
      }
    } catch (e) {
      this.busy = false;
      reportBadInput('mock data start', e);
      ZAVToaster.showFail(this.viewContext, textWords('保存失败: ' + errorText(e), '保存失败'));
      return;
    }
    const center = MockCenter.shared;
    let started = false;
    try {
      started = await center.beginMockData(this.model);
      if (!started) ZAVToaster.showFail(this.viewContext, '当前有进行中的订单, 无法开始回放');
    } catch (e) {
      ZAVToaster.showFail(this.viewContext, textWords('回放开启失败: ' + errorText(e), '回放开启失败'));
    }
    this.busy = false;
    if (!started) {
      center.mockState = MockState.none;
      return;
    }
    fireAndForget(this.adapter.closeContext(this.viewContext, { animated: false, resultData: { beginMock: true } }), 'close mock data editor');
  }

  _scrollToEnd(): void {
    const field = this.field.current;
    if (field) field.scrollTop = field.scrollHeight;
  }

  async _copy(): Promise<void> {
    try {
      await navigator.clipboard.writeText(this.text ?? '');
      ZAVToaster.showTip(this.viewContext, '已保存到剪切板');
    } catch (e) {
      reportBadInput('clipboard', e);
      ZAVToaster.showFail(this.viewContext, '复制失败');
    }
  }

  buildPage(): ReactNode {
    return (
      <div data-testid="edit-mock-data" style={{ position: 'absolute', inset: 0, overflow: 'auto', background: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <textarea
          ref={this.field}
          data-testid="mock-data-text"
          placeholder="输入"
          value={this.text}
          spellCheck={false}
          onChange={(e) => {
            const next = e.target.value;
            this.setState(() => (this.text = next));
          }}
          // Scrolling the text takes the focus away from it, which hides the keyboard.
          onScroll={() => {
            if (document.activeElement === this.field.current) this.field.current?.blur();
          }}
          style={{ width: '100%', height: 300, boxSizing: 'border-box', border: 'none', borderBottom: '1px solid #e5e5e5', padding: 12, fontFamily: 'ui-monospace, Menlo, monospace', fontSize: 12, lineHeight: '17px', color: '#292929', resize: 'none', outline: 'none', whiteSpace: 'pre', overflow: 'auto', tabSize: 2 }}
        />
        <button type="button" data-testid="scroll-to-end" style={{ ...kitButton(150), marginTop: 30 }} onClick={() => this._scrollToEnd()}>
          滑动到底部
        </button>
        <button type="button" data-testid="copy-text" style={{ ...kitButton(150), marginTop: 30 }} onClick={() => void this._copy()}>
          保存到剪切板
        </button>
      </div>
    );
  }
}

resettableFields(EditDataPage as unknown as object, () => ({ _openMockModel: new MockModel('') }));
