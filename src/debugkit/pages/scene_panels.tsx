/*
 * Builds the debug kit's scene panels: one records scenes and manages the saved ones, the other
 * lists standard packages and stops a playback; a segmented button row stands apart from them. The
 * mock center owns the current mode, which the panels read while rendering, so a change shows only
 * after a forced re-render. A tapped scene is handed to the editor page, and the playback panel
 * learns from that page's result whether a playback began. Saving and deleting share one sequence:
 * do the work, reload the list, then close the dialog.
 */
import { textWords } from '../../plugins/channel_manager/failure_words';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { reportBadInput } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { ZAVDialog } from '../../ui_kit/hover/zav_dialog';
import { ZAVDialogAction } from '../../ui_kit/hover/zav_dialog_action';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { useViewContext, type ViewContext } from '../../view/view_context';
import { MockCenter } from '../mock_center/mock_center';
import type { MockModel } from '../mock_center/mock_data_manager';
import { mockMode, MockState } from '../mock_center/mock_state';
import { KIT_BLUE, KIT_GREY_TEXT, KIT_ROW_GREY, kitButton } from './debug_kit_style';
import { EDIT_MOCK_DATA_PAGE, EditDataPage } from './edit_data_page';
import { KitSwitch } from './kit_switch';

/** The scene name offered when none is typed. */
export const DEFAULT_SCENE_NAME = '新场景';
/**
 * Each row after the first takes 40 with its divider: 2 + 1 + 2 + 35, as the two touching margins
 * of 2 collapse into one. Five rows need 35 + 4 * 40 = 195 and fit the 200 given by
 * `sceneListHeight`; six need 235 and scroll within 220.
 */
const ROW_HEIGHT = 35;

/** Hands the scene to the editor and opens it; answers the page's result. */
export function openMockDataEditor(model: MockModel): ReturnType<ZAVContainerAdapter['openPage']> {
  // The scene must be set before the page opens, because the page address carries no data and the
  // model is passed through a static of the page class.
  EditDataPage.updateMockModel(model);
  return ZAVContainerAdapter.shared.openPage(pageUri(EDIT_MOCK_DATA_PAGE));
}

function openWorkbench(params?: Record<string, unknown>): void {
  fireAndForget(ZAVContainerAdapter.shared.openPage(pageUri('workbench'), { params: params ?? null }), 'open workbench');
}

/** The list of both panels: 40 a row up to 5 rows, then 220 and scrolling; empty takes no height. */
export function sceneListHeight(rows: number): number {
  if (rows === 0) return 0;
  return rows <= 5 ? rows * 40 : 220;
}

function SceneList({ items, trailing, onTap, testId }: { items: MockModel[]; trailing: (m: MockModel) => ReactNode; onTap: (m: MockModel) => void; testId: string }) {
  const height = sceneListHeight(items.length);
  if (height === 0) return null;
  return (
    <div data-testid={testId} style={{ height, overflowY: items.length > 5 ? 'auto' : 'hidden', marginTop: 6 }}>
      {items.map((m, i) => (
        <div key={m.path || m.name + i}>
          {i > 0 ? <div style={{ height: 1, background: '#d8d8d8', margin: '2px 0' }} /> : null}
          <div
            role="button"
            data-testid="scene-row"
            onClick={() => onTap(m)}
            style={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'center', background: KIT_ROW_GREY, borderRadius: 6, padding: '0 10px', marginTop: i > 0 ? 2 : 0, cursor: 'pointer' }}
          >
            <span style={{ flex: 1, fontSize: 13, color: '#292929', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{m.name}</span>
            {trailing(m)}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Hides the browser's global `alert` inside this module. Unlike that one it does not block, so
 * callers return right after it.
 */
function alert(context: ViewContext, message: string): void {
  ZAVDialog.showWidget(context, <div style={{ padding: '24px 20px 8px', fontSize: 15, color: '#292929', textAlign: 'center' }}>{message}</div>, {
    actions: [new ZAVDialogAction({ title: '确定' })],
    enableTranslucentRegionTouch: true,
  });
}

/** Rebuilds the panel when the mock mode changes (a playback that reaches its end, a recording saved elsewhere). */
function useModeRebuild(): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Held in a constant so that the cleanup detaches from the same object it attached to. React
    // keeps `rebuild` identical between renders, so the listener removed is the one added.
    const state = mockMode().state;
    state.addListener(rebuild);
    return () => state.removeListener(rebuild);
  }, []);
}

function DeleteIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-label="删除">
      <path d="M6 3.5h6M3.5 5h11M5 5l.7 9.2a1 1 0 0 0 1 .8h4.6a1 1 0 0 0 1-.8L13 5M7.5 7.5v5M10.5 7.5v5" fill="none" stroke="#e0463a" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

function InfoIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-label="详情">
      <circle cx="9" cy="9" r="7" fill="none" stroke={KIT_BLUE} strokeWidth="1.4" />
      <path d="M9 8v4.5M9 5.5v.1" stroke={KIT_BLUE} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A promise can reject with any value. An `Error` gives its bare message, without the "Error: "
 * that `String` would put in front; anything else is turned into text.
 */
function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Starts and ends recordings and lists the recorded scenes. */
export function SceneRecordItem(): ReactNode {
  const context = useViewContext();
  const [scenes, setScenes] = useState<MockModel[]>([]);
  const [pushScene, setPushScene] = useState(true);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // False once the panel is gone, so that a load or save finishing late does not touch its state.
  const live = useRef(true);
  /** The scene name typed last, offered again while the panel lives. */
  const nameField = useRef(DEFAULT_SCENE_NAME);
  const center = MockCenter.shared;
  useModeRebuild();

  // Never rejects: a failed query is reported and the old list stays. `dialogWork` relies on this,
  // since its dialog must still close when the work succeeded but the reload did not.
  const reload = async () => {
    try {
      const list = await center.queryCustomMockDataList();
      if (live.current) setScenes(list);
    } catch (e) {
      reportBadInput('recorded scenes', e);
    }
  };
  useEffect(() => {
    // Set here as well as at creation, because React can run an effect again after its cleanup, as
    // StrictMode does in development; the ref would otherwise stay false and the lists would be
    // dropped.
    live.current = true;
    void reload();
    return () => {
      live.current = false;
    };
    // Loaded once, when the panel starts.
  }, []);

  // The finish and delete dialogs stay until the mock center has done the work and the
  // list is reloaded: a failure is seen with its dialog, which can then be tried again.
  // A second tap while the work runs does nothing.
  const dialogWork = (failure: string, work: () => Promise<unknown>, on: { failed?: (e: unknown) => void; settled?: () => void } = {}) => {
    // Belongs to one dialog, as every opened dialog calls `dialogWork` anew. It is set before the
    // first await, so a second tap already finds it true.
    let busy = false;
    // The dialog's index comes in at tap time, because this function has to exist before
    // `showWidget` can return the index.
    return async (index: number) => {
      if (busy) return;
      busy = true;
      try {
        await work();
      } catch (e) {
        on.failed?.(e);
        ZAVToaster.showFail(context, textWords(failure + failureText(e), failure));
        // Released only after a failure. After a success it stays true, so a tap while the list
        // reloads cannot run the work twice.
        busy = false;
        on.settled?.();
        return;
      }
      // Reloading first means that the list behind the dialog is already up to date when the
      // dialog goes.
      await reload();
      ZAVDialog.dismissEntry(context, index);
      on.settled?.();
    };
  };

  const finish = () => {
    // Read when the button is tapped, so the save takes the latest text. `nameField` gets the same
    // text and outlives this dialog, which is how the next one can offer it.
    let typed = nameField.current;
    // Outer spaces are dropped and a blank name becomes the default: "  " is saved as 新场景, " a "
    // as "a".
    const save = dialogWork('保存失败: ', () => center.stopRecordMockData(typed.trim() === '' ? DEFAULT_SCENE_NAME : typed.trim()), {
      failed: (e) => reportBadInput('save recording', e),
      // The record button shows the mock center's state, which the work has changed.
      settled: () => {
        // Reached after a failure too, since the mode may have left `record` even though the save
        // did not succeed.
        if (live.current) rebuild();
      },
    });
    // The input is uncontrolled: it starts from the remembered name and writes each change to the
    // variables, with no re-render. `index` is assigned by the time a tap can use it, and
    // `closesDialog: false` leaves the closing to `dialogWork`.
    const index = ZAVDialog.showWidget(
      context,
      <div style={{ padding: '20px 20px 8px' }}>
        <div style={{ fontSize: 16, fontWeight: 600, color: '#292929', textAlign: 'center', marginBottom: 14 }}>录制结束</div>
        <label style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 14, color: '#292929' }}>
          场景名:
          <input
            data-testid="scene-name"
            defaultValue={typed}
            placeholder={DEFAULT_SCENE_NAME}
            onChange={(e) => {
              typed = e.target.value;
              nameField.current = typed;
            }}
            style={{ flex: 1, height: 32, border: '1px solid #d8d8d8', borderRadius: 4, padding: '0 8px', fontSize: 14 }}
          />
        </label>
      </div>,
      {
        enableTranslucentRegionTouch: true,
        actions: [new ZAVDialogAction({ title: '确定', closesDialog: false, onTap: () => void save(index) })],
      },
    );
  };

  const onRecord = () => {
    // The order is checked only in the `none` case, so a running recording can still be ended
    // during a trip, and a playback is named as the obstacle even when there is an order too.
    switch (center.mockState) {
      case MockState.record:
        finish();
        return;
      case MockState.mocking:
        alert(context, '当前处于Mock中, 无法开启录制');
        return;
      case MockState.none:
        if (ZAVROrderCenter.shared.currentOrderIsValid()) {
          alert(context, '为了避免一些不必要的问题，本期只支持在无订单状态下，开启录制');
          return;
        }
        // The push setting is handed over once, at the start; flipping the switch during a
        // recording counts only for the next one started here.
        center.beginRecordMockData(pushScene);
        rebuild();
        openWorkbench({ animated: false });
    }
  };

  const onDelete = (m: MockModel) => {
    const remove = dialogWork('删除失败: ', () => center.deleteRecordMockData(m));
    const index = ZAVDialog.showWidget(context, <div style={{ padding: '24px 20px 8px', fontSize: 15, color: '#292929', textAlign: 'center' }}>删除后，将无法恢复数据，确定要删除吗?</div>, {
      enableTranslucentRegionTouch: true,
      actions: [new ZAVDialogAction({ title: '取消', neutralStyle: true }), new ZAVDialogAction({ title: '确定', closesDialog: false, onTap: () => void remove(index) })],
    });
  };

  return (
    <div data-testid="scene-record-item">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: 14, color: '#292929' }}>场景录制: </span>
        <button type="button" data-testid="record-button" style={kitButton('auto')} onClick={onRecord}>
          {center.mockState === MockState.record ? '结束录制' : '开启录制'}
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 }}>
        <span style={{ fontSize: 13, color: '#292929' }}>Push场景(只有收到push后才开始录制): </span>
        <KitSwitch on={pushScene} testId="push-scene-switch" onChange={(next) => setPushScene(next)} />
      </div>
      <SceneList
        testId="recorded-scenes"
        items={scenes}
        onTap={(m) => fireAndForget(openMockDataEditor(m), 'open mock data editor')}
        trailing={(m) => (
          <span
            role="button"
            data-testid="delete-scene"
            onClick={(e) => {
              // The icon lies inside the row, whose own click handler would otherwise open the
              // editor behind the delete dialog.
              e.stopPropagation();
              onDelete(m);
            }}
            style={{ display: 'flex', padding: 4, cursor: 'pointer' }}
          >
            <DeleteIcon />
          </span>
        )}
      />
    </div>
  );
}

/** Lists the host's standard packages and stops a running playback; a playback starts from the editor. */
export function ScenePlaybackItem({ onBeginMock }: { onBeginMock?: () => void }): ReactNode {
  const [packages, setPackages] = useState<MockModel[]>([]);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const center = MockCenter.shared;
  useModeRebuild();
  useEffect(() => {
    // Local to this run of the effect, so a list that arrives after the cleanup is ignored and
    // cannot be appended a second time.
    let live = true;
    center.queryAllStandardMockDataList().then(
      (list) => {
        if (live) setPackages((old) => [...old, ...list]);
      },
      (e: unknown) => reportBadInput('standard packages', e),
    );
    return () => {
      live = false;
    };
    // Loaded once, when the panel starts.
  }, []);

  // Waits until the editor page answers. The result's data is untyped, so its shape is checked
  // first, and only an exact `beginMock: true` calls `onBeginMock`; leaving the editor any other
  // way just redraws the panel.
  const open = async (m: MockModel) => {
    const result = await openMockDataEditor(m);
    const data = result.data;
    if (data && typeof data === 'object' && (data as Record<string, unknown>)['beginMock'] === true) onBeginMock?.();
    rebuild();
  };

  return (
    <div data-testid="scene-playback-item">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: 14, color: '#292929' }}>场景回放: </span>
        {center.mockState === MockState.mocking ? (
          <button
            type="button"
            data-testid="stop-playback"
            style={kitButton('auto')}
            onClick={() => {
              // The playback is stopped before the workbench opens, so a panel drawn there reads
              // the new mode.
              center.stopCurrentMock();
              openWorkbench();
              rebuild();
            }}
          >
            停止回放
          </button>
        ) : (
          <span style={{ height: 30, lineHeight: '30px', fontSize: 11, color: KIT_GREY_TEXT }}>无场景正在回放</span>
        )}
      </div>
      <SceneList testId="standard-packages" items={packages} onTap={(m) => void open(m)} trailing={() => <InfoIcon />} />
    </div>
  );
}

/** A row of buttons, one selected: white on blue, the others black on white. */
export function Segement({ titles, selectedIndex, onChanged }: { titles: string[]; selectedIndex: number; onChanged?: (index: number, title: string) => void }): ReactNode {
  // The prop only sets the first selection; later changes to it do not move the highlight, which
  // follows the taps.
  const [selected, setSelected] = useState(selectedIndex);
  return (
    <div data-testid="segment" style={{ display: 'flex', height: 30, border: `1px solid ${KIT_BLUE}`, borderRadius: 4, overflow: 'hidden', justifyContent: 'space-between' }}>
      {titles.map((title, i) => (
        <button
          key={title + i}
          type="button"
          aria-pressed={i === selected}
          onClick={() => {
            // A tap on the selected button ends here, so `onChanged` hears only of real changes.
            if (i === selected) return;
            setSelected(i);
            onChanged?.(i, title);
          }}
          style={{ flex: 1, border: 'none', background: i === selected ? KIT_BLUE : '#fff', color: i === selected ? '#fff' : '#000', fontSize: 13, cursor: 'pointer' }}
        >
          {title}
        </button>
      ))}
    </div>
  );
}
