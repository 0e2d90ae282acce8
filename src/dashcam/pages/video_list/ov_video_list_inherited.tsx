import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ObservableValue } from '../../../platform';
import { OVFrames } from '../../ov_frames';
import type { OVVideoItem } from '../../ov_video';
import { OVVideoModel } from '../../ov_video_model';
import { Log } from '../../ov_log';
import { OVMenuButtonState, OVVideoListInheritedData, OVVideoListPageState, type OVBaseVideoListViewModel } from './ov_video_list_view_models';

/** The most videos one selection holds. */
export const MAX_SELECTED = 9;

/** The parts of a list page that read the shared selection data. */
export type ListAspect = 'MENU_BUTTON' | 'LIST_VIEW' | 'BOTTOM_VIEW' | 'FILTER_VIEW' | 'VIDEO_ITEM';

export interface UpdateModelArgs {
  menuButtonState?: OVMenuButtonState;
  selectedVideoList?: OVVideoItem[] | null;
  isFilterViewVisible?: boolean;
  isSkipToNotifyListView?: boolean;
  onFinish?: () => void;
}

const isSelecting = (d: OVVideoListInheritedData) => d.menuButtonState === OVMenuButtonState.SELECTED;

/** Whether a reader of these aspects must be rebuilt when the data goes from `o` to `n`. */
export function shouldRebuild(aspects: ReadonlySet<ListAspect>, o: OVVideoListInheritedData, n: OVVideoListInheritedData): boolean {
  const has = (a: ListAspect) => aspects.has(a);
  const cond1 = o.dataId !== n.dataId && (has('MENU_BUTTON') || has('LIST_VIEW'));
  const cond2 = o.selectedVideoList !== n.selectedVideoList && has('BOTTOM_VIEW');
  const cond3 = o.menuButtonState !== n.menuButtonState && (has('MENU_BUTTON') || has('FILTER_VIEW'));
  const cond4 = o.isFilterViewVisible !== n.isFilterViewVisible && has('FILTER_VIEW');
  const cond5 = isSelecting(o) !== isSelecting(n) && has('LIST_VIEW');
  const cond6 = n.isSkipToNotifyListView && has('LIST_VIEW');
  Log.d(`cond1 = ${cond1}, cond2 = ${cond2}, cond3 = ${cond3}, cond4 = ${cond4}, cond5 = ${cond5}, cond6 = ${cond6}`);
  return cond1 || cond2 || cond3 || cond4 || cond5 || cond6;
}

interface Reader {
  aspects: Set<ListAspect>;
  changed: () => void;
}

/**
 * The shared selection data of one list page. Every change replaces the data as a
 * whole, in this state and in the shown list's view model; changes run after the
 * next frame, in the order asked, and each reader is rebuilt only when a change
 * concerns one of its aspects.
 */
export class OVVideoListInheritedState {
  private _viewModel: OVBaseVideoListViewModel;
  private _data: OVVideoListInheritedData;
  private readonly readers = new Set<Reader>();
  private active = true;

  constructor(viewModel: OVBaseVideoListViewModel) {
    this._viewModel = viewModel;
    this._data = viewModel.inheritedData;
  }

  get viewModel(): OVBaseVideoListViewModel {
    return this._viewModel;
  }
  /** Switches the list; its own data comes along, nobody is rebuilt. */
  set viewModel(vm: OVBaseVideoListViewModel) {
    this._viewModel = vm;
    this._data = vm.inheritedData;
  }

  get inheritedData(): OVVideoListInheritedData {
    return this._data;
  }
  set inheritedData(next: OVVideoListInheritedData) {
    this.later(() => this.install(next));
  }

  updateModel(a: UpdateModelArgs = {}): void {
    this.later(() => {
      const cur = this._data;
      this.install(
        new OVVideoListInheritedData(
          cur.dataId,
          a.selectedVideoList !== undefined ? a.selectedVideoList : cur.selectedVideoList,
          a.menuButtonState ?? cur.menuButtonState,
          a.isFilterViewVisible ?? cur.isFilterViewVisible,
          a.isSkipToNotifyListView ?? false,
        ),
      );
      a.onFinish?.();
    });
  }

  /**
   * A video ticked or unticked: the ninth and the drop from nine rebuild the list, others
   * the action bar. A tick beyond the cap, or of a video ticked already, changes nothing.
   */
  setVideoItemSelectedState(isSelected: boolean, video: OVVideoItem): void {
    const list = this._data.selectedVideoList ?? [];
    const n = list.length;
    const i = list.indexOf(video);
    if (isSelected ? i >= 0 || n >= MAX_SELECTED : i < 0) return;
    if (isSelected) list.push(video);
    else list.splice(i, 1);
    if ((isSelected && n === MAX_SELECTED - 1) || (!isSelected && n === MAX_SELECTED)) {
      this.later(() => {
        const cur = this._data;
        this.install(new OVVideoListInheritedData(cur.dataId, [...list], cur.menuButtonState, false, true));
      });
    } else {
      this.later(() => this.updateModel({ selectedVideoList: [...list] }));
    }
  }

  subscribe(aspect: ListAspect, changed: () => void): () => void {
    const existing = [...this.readers].find((r) => r.changed === changed);
    const reader = existing ?? { aspects: new Set<ListAspect>(), changed };
    reader.aspects.add(aspect);
    this.readers.add(reader);
    return () => this.readers.delete(reader);
  }

  dispose(): void {
    this.active = false;
    this.readers.clear();
  }

  private later(change: () => void): void {
    OVFrames.afterFrame(() => {
      if (this.active) change();
    });
  }

  private install(next: OVVideoListInheritedData): void {
    const old = this._data;
    this._data = next;
    this._viewModel.inheritedData = next;
    Log.d(`OVVideoListInheritedModel.updateShouldNotifyDependent(): \noldData:${old.toString()}\ndata:${next.toString()}`);
    if (old === next) return;
    for (const r of [...this.readers]) if (shouldRebuild(r.aspects, old, next)) r.changed();
  }
}

const Scope = createContext<OVVideoListInheritedState | null>(null);

/** What a reader gets: the current data and the state to ask for changes. */
export interface OVVideoListInheritedModel {
  data: OVVideoListInheritedData;
  state: OVVideoListInheritedState;
}

/**
 * The page's shared selection data read under one aspect: the reader is rebuilt
 * only when a change concerns that aspect. None without a container above.
 */
export function useListModel(aspect: ListAspect): OVVideoListInheritedModel | null {
  const state = useContext(Scope);
  const version = useRef(0);
  // The data this reader was built with: a change installed before its subscription began
  // (between its build and its effects) would otherwise never reach it.
  const seen = useRef<OVVideoListInheritedData | null>(null);
  seen.current = state?.inheritedData ?? null;
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!state) return () => undefined;
      const stop = state.subscribe(aspect, () => {
        version.current++;
        onChange();
      });
      if (state.inheritedData !== seen.current) {
        version.current++;
        onChange();
      }
      return stop;
    },
    [state, aspect],
  );
  useSyncExternalStore(subscribe, () => version.current);
  return state ? { data: state.inheritedData, state } : null;
}

/** The state of the nearest container, without reading under any aspect. */
export function useListState(): OVVideoListInheritedState | null {
  return useContext(Scope);
}

function freshDataFor(vm: OVBaseVideoListViewModel): OVVideoListInheritedData {
  return new OVVideoListInheritedData(vm.dataId, [], vm.getMenuButtonStateByPageState(), vm.pageState === OVVideoListPageState.NORMAL, false);
}

function useContainerState(viewModel: OVBaseVideoListViewModel): OVVideoListInheritedState {
  const ref = useRef<OVVideoListInheritedState | null>(null);
  ref.current ??= new OVVideoListInheritedState(viewModel);
  const state = ref.current;
  useEffect(() => () => state.dispose(), [state]);
  return state;
}

/** The video list page's container: a tab change installs fresh data for the shown list. */
export function OVTabInheritedContainer(p: {
  viewModel: OVBaseVideoListViewModel;
  tabIndexNotifier?: ObservableValue<number> | null;
  deviceViewModel: OVBaseVideoListViewModel;
  downloadViewModel: OVBaseVideoListViewModel;
  children?: ReactNode;
}) {
  const state = useContainerState(p.viewModel);
  const { tabIndexNotifier, deviceViewModel, downloadViewModel } = p;
  useEffect(() => {
    if (!tabIndexNotifier) return;
    const onTab = () => {
      const index = tabIndexNotifier.value;
      const vm = index === 0 ? deviceViewModel : index === 1 ? downloadViewModel : null;
      if (!vm) return;
      state.viewModel = vm;
      state.inheritedData = freshDataFor(vm);
    };
    tabIndexNotifier.addListener(onTab);
    return () => tabIndexNotifier.removeListener(onTab);
  }, [state, tabIndexNotifier, deviceViewModel, downloadViewModel]);
  return <Scope.Provider value={state}>{p.children}</Scope.Provider>;
}

/** The one-entry map by which the emergency page tells its container to refresh. */
export type RefreshEntry = Map<OVVideoListInheritedData, boolean>;

/** The emergency page's container: follows the urgent list and the page's refresh notifications. */
export function OVEmergencyInheritedContainer(p: { viewModel: OVBaseVideoListViewModel; refreshNotifier: ObservableValue<RefreshEntry>; children?: ReactNode }) {
  const state = useContainerState(p.viewModel);
  const { refreshNotifier } = p;
  useEffect(() => {
    const store = OVVideoModel.shared;
    const urgent = store.deviceEmergencyVideosNotifier;
    const onUrgent = () => {
      const vm = state.viewModel;
      Log.d(`_OVEmergencyVideoListState._onEmergencyVideoChanged() is called. viewModel.isOperableMode() = ${vm.isOperableMode()}`);
      if (vm.isOperableMode()) return;
      vm.handleData();
      state.updateModel({ menuButtonState: vm.getMenuButtonStateByPageState(), isSkipToNotifyListView: true });
    };
    const onRefresh = () => {
      Log.d('OVEmergencyInheritedState._onReceivedRefreshNotification(): Received refresh notification.');
      const flag = [...refreshNotifier.value.values()][0] ?? false;
      state.updateModel({ menuButtonState: state.viewModel.getMenuButtonStateByPageState(), isSkipToNotifyListView: flag });
    };
    urgent.addListener(onUrgent);
    refreshNotifier.addListener(onRefresh);
    return () => {
      urgent.removeListener(onUrgent);
      refreshNotifier.removeListener(onRefresh);
    };
  }, [state, refreshNotifier]);
  return <Scope.Provider value={state}>{p.children}</Scope.Provider>;
}
